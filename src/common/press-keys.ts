/**
 * The keyboard's Enter and Space for a control that cannot be a `<button>` (a form row holding a
 * label, a field that opens a window, content a viewer lays out): they press it, as they press a
 * button. Keys meant for something inside it are left alone.
 */
export function pressKeys(press: () => void): (event: KeyboardEvent) => void {
  return (event) => {
    if ((event.key !== 'Enter' && event.key !== ' ') || event.isComposing) return;
    if (event.target !== event.currentTarget) return;
    // Space would scroll the page, Enter submit a form.
    event.preventDefault();
    press();
  };
}
