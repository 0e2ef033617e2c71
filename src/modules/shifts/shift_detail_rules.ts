import type { WorkerShift } from '@/backend/schema/worker_shift';
import { ShiftStatusEnum } from '@/utils/shift_status_enum';

/** What the docked area at the bottom of a shift detail holds. */
export type ActionArea =
  | { readonly kind: 'progress' }
  | { readonly kind: 'none' }
  | { readonly kind: 'confirm' }
  | { readonly kind: 'calendar' }
  | { readonly kind: 'book'; readonly withDecline: boolean };

export type ActionAreaInputs = {
  readonly busy: boolean;
  readonly loading: boolean;
  /** The worker shift's own display status. */
  readonly displayStatus: ShiftStatusEnum;
  /** The model's status: cancelled whenever a cancellation is being confirmed. */
  readonly modelStatus: ShiftStatusEnum;
  readonly isCancellationThatRequiresUserConsent: boolean;
  /** The response-structure switch is not known yet. */
  readonly flagsPending: boolean;
};

const NONE: ActionArea = { kind: 'none' };

/** The first rule that matches decides. */
export function actionArea(inputs: ActionAreaInputs): ActionArea {
  const { displayStatus, modelStatus } = inputs;
  const consent = inputs.isCancellationThatRequiresUserConsent;
  if (inputs.busy || inputs.loading) return { kind: 'progress' };
  if (displayStatus === ShiftStatusEnum.COMPLETED) return NONE;
  if (modelStatus === ShiftStatusEnum.CANCELLED && !consent) return NONE;
  if (displayStatus === ShiftStatusEnum.EXPIRED) return NONE;
  if (displayStatus === ShiftStatusEnum.FILLED) return NONE;
  if (consent) return inputs.flagsPending ? NONE : { kind: 'confirm' };
  if (displayStatus === ShiftStatusEnum.QUELT) return { kind: 'calendar' };
  if (inputs.flagsPending) return NONE;
  return { kind: 'book', withDecline: displayStatus !== ShiftStatusEnum.DECLINED };
}

/** Old values of the place, position or times wait for the worker's acknowledgement. */
export function hasRelevantChanges(previous: WorkerShift): boolean {
  return (
    previous.locationName !== undefined ||
    previous.positionName !== undefined ||
    previous.start !== undefined ||
    previous.end !== undefined
  );
}

/** Whether the detail reads the previous values: not for a cancellation awaiting consent, nor once cancelled, completed or expired. */
export function readsPreviousValues(
  status: ShiftStatusEnum,
  isCancellationThatRequiresUserConsent: boolean,
): boolean {
  return (
    !isCancellationThatRequiresUserConsent &&
    status !== ShiftStatusEnum.CANCELLED &&
    status !== ShiftStatusEnum.COMPLETED &&
    status !== ShiftStatusEnum.EXPIRED
  );
}

/** A cancelled or expired shift is drawn greyed out. */
export function isDimmed(status: ShiftStatusEnum): boolean {
  return status === ShiftStatusEnum.CANCELLED || status === ShiftStatusEnum.EXPIRED;
}

export type Banners = {
  readonly offline: boolean;
  /** The place's name, with the old one when it changed. */
  readonly location: { readonly name: string; readonly previous: string | undefined } | null;
  readonly cancelled: boolean;
  readonly changes: boolean;
  readonly descriptionChanged: boolean;
};

export type BannerInputs = {
  readonly offline: boolean;
  readonly workerShift: WorkerShift;
  readonly previousShift: WorkerShift;
  readonly previousCallDescription: string;
  readonly previousShiftDescription: string;
  readonly modelStatus: ShiftStatusEnum;
  readonly isCancellationThatRequiresUserConsent: boolean;
};

export function banners(inputs: BannerInputs): Banners {
  const changes = hasRelevantChanges(inputs.previousShift);
  const locationName = inputs.workerShift.locationName;
  return {
    offline: inputs.offline,
    location:
      locationName !== undefined
        ? { name: locationName, previous: inputs.previousShift.locationName }
        : null,
    cancelled:
      inputs.modelStatus === ShiftStatusEnum.CANCELLED &&
      inputs.isCancellationThatRequiresUserConsent,
    changes,
    descriptionChanged:
      !changes &&
      (inputs.previousCallDescription !== '' || inputs.previousShiftDescription !== '') &&
      inputs.modelStatus !== ShiftStatusEnum.AVAILABLE,
  };
}

const STATE_SENTENCES: Readonly<Record<ShiftStatusEnum, string>> = {
  [ShiftStatusEnum.AVAILABLE]: 'This shift is still available.',
  [ShiftStatusEnum.RESERVED]: 'This shift is still reserved for you.',
  [ShiftStatusEnum.DECLINED]: 'This shift is declined.',
  [ShiftStatusEnum.FILLED]: 'This shift is filled.',
  [ShiftStatusEnum.QUELT]: 'This shift is booked.',
  [ShiftStatusEnum.COMPLETED]: 'This shift is completed.',
  [ShiftStatusEnum.CANCELLED]: 'This shift is cancelled.',
  [ShiftStatusEnum.EXPIRED]: 'This shift has expired.',
  [ShiftStatusEnum.UNKNOWN]: 'Its state could not be read: look at your lists again in a moment.',
};

/** What a worker is told of a shift's state after an action whose answer did not come. */
export function shiftStateSentence(status: ShiftStatusEnum | undefined): string {
  return STATE_SENTENCES[status ?? ShiftStatusEnum.UNKNOWN];
}
