// The server's own copies of the app's enumerations: it never imports the app, so that a value the
// app gets wrong shows up as a disagreement instead of being shared silently.

export const TaskState = { Pending: 0, InProgress: 1, UnderRectification: 2, Finished: 3 } as const;
export const Node = { init: 0, signIn: 1, notSubmit: 10, submit: 20, reportWaitForConfirm: 30, waitForSign: 40, signed: 50 } as const;
export const TaskType = { first: 1, review: 2 } as const;
export const ResultType = { needRectification: 1, pass: 2 } as const;
export const SignatureType = { Person: 1, Unit: 2 } as const;
export const SignatureState = { NoSign: 0, PersonalSignature: 1, Allograph: 2 } as const;
export const CheckRecordState = { Invaild: 0, Effective: 1 } as const;
export const VerificationResultType = { fail: 1, pass: 2 } as const;
export const UserType = { expert: 0, checker: 1 } as const;

export const CHECK_TYPES = ['routine_inspection', 'comprehensive_inspection'] as const;

export const CHECK_TYPE_TEXT: Record<string, string> = {
  routine_inspection: '日常检查',
  comprehensive_inspection: '综合检查',
};
