export type ToastKind = 'failure' | 'success';

/** Node has no screen to show a toast on; the figures never look for one. */
export function showToast(_message: string, _kind: ToastKind): void {}
