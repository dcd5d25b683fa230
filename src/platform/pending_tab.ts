// A browser tab opened inside the tap that asks for it, and sent to its page once the page's address
// arrives. A phone browser lets a page open a tab only during a tap: one opened after waiting for the
// server is swallowed by its pop-up blocker.

export interface PendingTab {
  /** Sends the tab to the address; answers false when there is no tab to send (a blocked pop-up). */
  go(url: string): boolean;
  /** Closes the tab, when it is still open. */
  close(): void;
}

type OpenWindow = (url: string, target: string) => Window | null;

/** Opens an empty tab now, cut off from this page (it cannot reach back through `opener`). */
export function openPendingTab(open: OpenWindow = (url, target) => window.open(url, target)): PendingTab {
  let tab: Window | null = null;
  try {
    tab = open('about:blank', '_blank');
    if (tab) tab.opener = null;
  } catch {
    tab = null;
  }
  return {
    go(url) {
      if (!tab || tab.closed) return false;
      tab.location.replace(url);
      tab = null;
      return true;
    },
    close() {
      if (tab && !tab.closed) tab.close();
      tab = null;
    },
  };
}
