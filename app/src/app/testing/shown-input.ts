/** The value a drawn `ion-input` shows, found by its label; undefined when there is none. */
export function shownInput(root: HTMLElement, label: string): unknown {
  const input = root.querySelector(`ion-input[label="${label}"]`);
  return (input as HTMLInputElement | null)?.value;
}
