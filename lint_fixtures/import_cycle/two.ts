// Refused by import/no-cycle: this file and one.ts import each other.
import { one } from './one';

export const two = (): number => 2;
export const three = (): number => one() + 1;
