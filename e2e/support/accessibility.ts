import type { Page } from 'playwright-core';

// Roles a user operates; every one needs a name a screen reader can say.
const CONTROL_ROLES = new Set([
  'button',
  'link',
  'textbox',
  'searchbox',
  'checkbox',
  'radio',
  'switch',
  'combobox',
  'listbox',
  'option',
  'menuitem',
  'slider',
  'spinbutton',
  'tab',
]);

interface AxValue {
  readonly value?: unknown;
}
interface AxNode {
  readonly ignored: boolean;
  readonly role?: AxValue;
  readonly name?: AxValue;
  readonly properties?: readonly { readonly name: string; readonly value: AxValue }[];
}

export interface Control {
  readonly role: string;
  readonly name: string;
  readonly disabled: boolean;
}

/** The operable controls of the page as Chromium's accessibility tree has them. */
export async function controls(page: Page): Promise<Control[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
    return nodes
      .filter((n) => !n.ignored && CONTROL_ROLES.has(String(n.role?.value ?? '')))
      .map((n) => ({
        role: String(n.role?.value),
        name: String(n.name?.value ?? '').trim(),
        disabled: (n.properties ?? []).some((p) => p.name === 'disabled' && p.value.value === true),
      }));
  } finally {
    await cdp.detach();
  }
}

/** The roles of the controls that have no accessible name. */
export async function unnamedControls(page: Page): Promise<string[]> {
  return (await controls(page)).filter((c) => c.name === '').map((c) => c.role);
}
