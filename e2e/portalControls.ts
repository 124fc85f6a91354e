import type { Locator, Page } from 'playwright-core';

import { portalTab } from './app';
import { waitUntil } from './waitUntil';

/** The title bar of the portal in front; portals beneath stay in the page, hidden. */
export function portalTitleBar(page: Page): Locator {
  return page.getByTestId('portalTitleBar').filter({ visible: true });
}

/** The tab bar's mark of the selected tab, as the customer sees it: its label in the primary colour. */
const SELECTED_COLOUR = 'rgb(25, 118, 210)';

/** The label of the tab the tab bar marks as selected. */
export async function selectedTab(page: Page): Promise<string | undefined> {
  return page.getByRole('tablist').evaluate((bar, colour) => {
    const tabs = Array.from(bar.querySelectorAll('[role="tab"]'));
    const marked = tabs.filter((tab) => {
      const label = tab.getAttribute('aria-label') ?? '';
      const texts = Array.from(tab.querySelectorAll('div')).filter(
        (node) => node.textContent === label && node.children.length === 0,
      );
      return texts.some((node) => getComputedStyle(node).color === colour);
    });
    return marked.length === 1 ? (marked[0]?.getAttribute('aria-label') ?? undefined) : undefined;
  }, SELECTED_COLOUR);
}

/** Taps a tab and waits until the tab bar marks it selected. */
export async function tapTab(page: Page, label: Parameters<typeof portalTab>[1]): Promise<void> {
  await portalTab(page, label).click();
  await waitUntil(async () => (await selectedTab(page)) === label, `the tab ${label} selected`);
}

/** The count on the bell's badge, or undefined while the badge shows none. */
export async function badgeCount(page: Page): Promise<string | undefined> {
  const badge = page.getByTestId('notificationBadge');
  return (await badge.count()) === 0 ? undefined : (await badge.innerText()).trim();
}

/** The History tab's progress indicator; a hidden tab's is not found. */
export function historySpinner(page: Page): Locator {
  return page.getByRole('progressbar', { name: 'Cargando' });
}

export function historyError(page: Page): Locator {
  return page.getByText('Error al obtener los datos', { exact: true });
}

export function historyTable(page: Page): Locator {
  return page.getByTestId('historyTable');
}

export function historyRowIds(page: Page): Locator {
  return page.getByTestId('historyRowId');
}

/** The first row's button, "Ver" or "Descargar". */
export function firstRowButton(page: Page, label: 'Ver' | 'Descargar'): Locator {
  return historyTable(page).getByRole('button', { name: label }).first();
}

/** The consultation detail page that "Ver" opens. */
export function consultationPageTitle(page: Page): Locator {
  return page.getByRole('heading', { name: 'Detalles del historial' });
}
