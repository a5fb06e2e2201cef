// The page's main element carries "dialog-open" while any dialog that marked it is open; the count
// keeps one dialog's closing (or removal) from unmarking the page under another open dialog.
let openDialogs = 0;

const mainElement = () => document.querySelector("main");

export function markDialogOpen(): void {
  openDialogs += 1;
  mainElement()?.classList.add("dialog-open");
}

export function unmarkDialogOpen(): void {
  openDialogs = Math.max(0, openDialogs - 1);
  if (openDialogs === 0) mainElement()?.classList.remove("dialog-open");
}
