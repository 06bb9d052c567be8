/**
 * Copies through the asynchronous clipboard, and when the window's permission policy refuses
 * it, through a selection of the code block within the same click. False only when both fail.
 */
export async function copyText(text: string, block: HTMLElement | null): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return copyBySelection(block);
  }
}

function copyBySelection(block: HTMLElement | null): boolean {
  const selection = globalThis.getSelection?.();
  if (block === null || !selection) return false;
  const range = document.createRange();
  range.selectNodeContents(block);
  selection.removeAllRanges();
  selection.addRange(range);
  try {
    // The older command is the one path left once the clipboard permission is refused.
    return document.execCommand('copy');
  } catch {
    return false;
  }
}
