// The side menu's category tree: built from the store's flat list of menu entries.

import type { App } from '../app/app.ts';
import type { MenuNode } from '../app/chrome.ts';
import { FAILED_TO_CONNECT } from '../app/failure.ts';
import type { Run } from '../app/run.ts';
import { REWARD_SCREENS } from '../app/screens.ts';
import type { StartupSteps } from '../app/startup.ts';
import { endpoints } from '../service/contract.ts';
import { field, isRecord, isSuccess, listField, textField } from '../service/reply.ts';

/**
 * The tree's callback name, fixed so that the page can ask for the tree before the script has loaded
 * (index.html): the menu button then works as soon as the app does.
 */
const CATEGORY_CALLBACK = 'menuCategory';

/** The `id_parent` of the top level. */
const TOP = '0';

const CATEGORY = '3';
const MANUFACTURER = '4';

function categoryTarget(entry: unknown): MenuNode['target'] {
  return { screen: 'product-list', params: { id: textField(entry, 'id') } };
}

function manufacturerTarget(entry: unknown): MenuNode['target'] {
  return { screen: 'product-manufacturer', params: { id: textField(entry, 'id_manufacturer') } };
}

/** One entry by its kind, its level and whether it has children; null when it shows nothing. */
function makeNode(entry: unknown, top: boolean, children: MenuNode[]): MenuNode | null {
  const type = textField(entry, 'type');
  const node = (label: string, target: MenuNode['target']): MenuNode => ({ label, target, children });
  if (children.length === 0) {
    if (type === CATEGORY) {
      const label = textField(entry, 'category_name');
      return label === '' ? null : node(label, categoryTarget(entry));
    }
    if (type === MANUFACTURER) return node(textField(entry, 'manufacturer_name'), manufacturerTarget(entry));
    return top ? node('Home', 'home') : node(textField(entry, 'menu_name'), null);
  }
  if (top) {
    const name = textField(entry, 'name');
    return name === '' ? node('Home', null) : node(name, categoryTarget(entry));
  }
  if (type === CATEGORY) return node(textField(entry, 'category_name'), categoryTarget(entry));
  if (type === MANUFACTURER) return node(textField(entry, 'manufacturer_name'), manufacturerTarget(entry));
  return node(textField(entry, 'menu_name'), null);
}

/**
 * The entries under `parent`, in reply order, each with its children nested under it. Numbers are compared
 * by their text, so 1 and "1" name the same entry. An id already on the path from the top is not descended
 * into again, so an entry numbered 0, or a list whose parents go round in a circle, cannot loop.
 */
export function generateTree(entries: readonly unknown[], parent: string): MenuNode[] {
  return subtree(entries, parent, [parent]);
}

function subtree(entries: readonly unknown[], parent: string, path: readonly string[]): MenuNode[] {
  const nodes: MenuNode[] = [];
  for (const entry of entries) {
    if (!isRecord(entry) || textField(entry, 'id_parent') !== parent) continue;
    const id = textField(entry, 'id_menu');
    const children = path.includes(id) ? [] : subtree(entries, id, [...path, id]);
    const node = makeNode(entry, parent === TOP, children);
    if (node) nodes.push(node);
  }
  return nodes;
}

/** Fetches the category tree and builds the side menu around it. */
function productCategory(app: App, run: Run): void {
  run.service.get(endpoints.categoryList, {}, { callback: CATEGORY_CALLBACK }).then(
    (reply) => {
      if (!isSuccess(reply) || !run.current) return;
      // The reward screens have no side menu.
      if (REWARD_SCREENS.includes(run.firstScreen)) return;
      app.chrome.menuTree.value = generateTree(listField(field(reply, 'data'), 'categories'), TOP);
    },
    () => {
      if (run.current) void app.chrome.alert(FAILED_TO_CONNECT);
    },
  );
}

/** The catalogue's part of the start-up. */
export const categoryStartup = { productCategory } satisfies Pick<StartupSteps<App>, 'productCategory'>;
