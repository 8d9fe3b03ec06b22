/** The sheet Ionic hands a modal: closing it and telling when it starts to close. */
export function fakeSheet() {
  let willDismiss!: () => void;
  const closing = new Promise<void>((resolve) => (willDismiss = resolve));
  return {
    dismiss: vi.fn(async () => true),
    onWillDismiss: () => closing,
    /** A swipe down: the sheet closes without the modal's own buttons. */
    swipeAway: () => willDismiss(),
  };
}
