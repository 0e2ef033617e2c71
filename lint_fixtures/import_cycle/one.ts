// Refused by import/no-cycle: this file and two.ts import each other.
import { two } from './two';

export const one = (): number => two() + 1;
