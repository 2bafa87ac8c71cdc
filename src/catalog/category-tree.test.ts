/*
 * Checks how a flat list of menu entries becomes the side menu's tree, and how the start-up step
 * fetches that list and puts the result in the app. The first group calls `generateTree` directly
 * with small lists. The second launches an app whose only given step is `categoryStartup`, answers
 * its pending request by hand and then looks at `menuTree` and the dialogs. An answer has an
 * effect only after `flush`, so each check of the outcome follows one.
 */
import { describe, expect, it } from 'vitest';
import type { MenuNode } from '../app/chrome.ts';
import { flush, ScriptedTransport } from '../platform/fakes.ts';
import { launched } from '../test-app.ts';
import { categoryStartup, generateTree } from './category-tree.ts';

/**
 * Values are `unknown` because the cases give the same field as a number, as text, as an object or
 * not at all.
 */
type Entry = Record<string, unknown>;

/** A tree as label → target, with children nested, so a whole result reads at a glance. */
function outline(nodes: readonly MenuNode[]): unknown[] {
  // Only `params.id` is read from a target, so a further parameter would go unnoticed here.
  return nodes.map((node) => {
    // Three forms: null for a label that opens nothing, 'home' as it is, and otherwise screen and
    // id, such as 'product-list?id=55'.
    const target =
      node.target === null
        ? null
        : node.target === 'home'
          ? 'home'
          : `${node.target.screen}?id=${node.target.params.id}`;
    // A leaf gives a pair and a parent a triple, so a node that wrongly gains or loses its
    // children fails the comparison.
    return node.children.length > 0 ? [node.label, target, outline(node.children)] : [node.label, target];
  });
}

/**
 * Has a `category_name` as well as a `name` because its label comes from the first when it is a
 * leaf and from the second when it has children. Without the first, a case whose inner entry drops
 * out would lose this parent too, and `built[0]` would be undefined.
 */
const parentA = { id_menu: 1, id_parent: 0, type: 3, id: 7, name: 'Makanan', category_name: 'Makanan' };

describe('generateTree', () => {
  // Each case: the entry under test, placed at the top level or under parentA, and what it becomes.
  it.each<[string, 'top' | 'inner', Entry, Entry[], unknown[]]>([
    ['leaf category', 'inner', { type: 3, id: 55, category_name: 'Susu' }, [], [['Susu', 'product-list?id=55']]],
    ['leaf category, empty name', 'inner', { type: 3, id: 55, category_name: '' }, [], []],
    ['leaf category, missing name', 'top', { type: 3, id: 55 }, [], []],
    ['leaf category, name not text', 'inner', { type: 3, id: 55, category_name: { x: 1 } }, [], []],
    [
      'leaf manufacturer',
      'inner',
      { type: 4, id: 9, id_manufacturer: 21, manufacturer_name: 'Indomie', category_name: 'x' },
      [],
      [['Indomie', 'product-manufacturer?id=21']],
    ],
    [
      'top leaf manufacturer',
      'top',
      { type: '4', id_manufacturer: 3, manufacturer_name: 'Aqua' },
      [],
      [['Aqua', 'product-manufacturer?id=3']],
    ],
    ['top plain leaf', 'top', { type: 1, menu_name: 'Beranda', name: 'Depan' }, [], [['Home', 'home']]],
    ['inner plain leaf', 'inner', { type: 2, menu_name: 'Segera hadir' }, [], [['Segera hadir', null]]],
    [
      'top with children, named',
      'top',
      { type: 1, id: 12, name: 'Promo', category_name: 'ignored' },
      [{ type: 3, id: 13, category_name: 'Diskon' }],
      [['Promo', 'product-list?id=12', [['Diskon', 'product-list?id=13']]]],
    ],
    [
      'top with children, empty name',
      'top',
      { type: 3, id: 12, name: '', category_name: 'Makanan' },
      [{ type: 3, id: 13, category_name: 'Mi' }],
      [['Home', null, [['Mi', 'product-list?id=13']]]],
    ],
    [
      'inner category with children',
      'inner',
      { type: 3, id: 20, category_name: 'Teh', name: 'ignored' },
      [{ type: 4, id_manufacturer: 5, manufacturer_name: 'Sosro' }],
      [['Teh', 'product-list?id=20', [['Sosro', 'product-manufacturer?id=5']]]],
    ],
    [
      'inner category with children, empty name',
      'inner',
      { type: 3, id: 20, category_name: '' },
      [{ type: 3, id: 21, category_name: 'Hijau' }],
      [['', 'product-list?id=20', [['Hijau', 'product-list?id=21']]]],
    ],
    [
      'inner manufacturer with children',
      'inner',
      { type: 4, id_manufacturer: 5, manufacturer_name: 'Sosro' },
      [{ type: 2, menu_name: 'Teh Botol' }],
      [['Sosro', 'product-manufacturer?id=5', [['Teh Botol', null]]]],
    ],
    [
      'inner plain with children',
      'inner',
      { type: 0, menu_name: 'Merek Populer', id: 99 },
      [{ type: 4, id_manufacturer: 8, manufacturer_name: 'ABC' }],
      [['Merek Populer', null, [['ABC', 'product-manufacturer?id=8']]]],
    ],
    [
      'children that all drop out leave a leaf',
      'inner',
      { type: 2, menu_name: 'Kosong' },
      [{ type: 3, id: 1, category_name: '' }],
      [['Kosong', null]],
    ],
  ])('%s', (_, level, entry, children, expected) => {
    // The numbering is spread in last, so it wins over anything in the case: the entry is 50,
    // under 0 or under `parentA` (1), and its children are 60, 61 and so on under 50.
    const entries: Entry[] = [
      parentA,
      { ...entry, id_menu: 50, id_parent: level === 'top' ? 0 : 1 },
      ...children.map((child, i) => ({ ...child, id_menu: 60 + i, id_parent: 50 })),
    ];
    const built = generateTree(entries, '0');
    // At the top level `parentA` comes first and is cut off, which leaves an empty list when the
    // entry drops out. An inner entry is looked for among the children of `parentA`.
    const under = level === 'top' ? outline(built.slice(1)) : outline(built[0]!.children);
    expect(under).toEqual(expected);
  });

  // Entry 3 stands before its parent 2 and names it as text, yet must land under it. Siblings keep
  // the order of the list: 3, then 4.
  it('nests by id_menu and id_parent in reply order, whatever order parents and children come in', () => {
    const entries: Entry[] = [
      { id_menu: '3', id_parent: '2', type: '3', id: '31', category_name: 'Susu UHT' },
      { id_menu: 1, id_parent: 0, type: 1, menu_name: 'Home' },
      { id_menu: 2, id_parent: 0, type: 3, id: 3, name: 'Susu & Bayi' },
      { id_menu: 4, id_parent: 2, type: 3, id: 32, category_name: 'Popok' },
      { id_menu: 5, id_parent: '0', type: '4', id_manufacturer: '7', manufacturer_name: 'Ultra Milk' },
    ];
    expect(outline(generateTree(entries, '0'))).toEqual([
      ['Home', 'home'],
      [
        'Susu & Bayi',
        'product-list?id=3',
        [
          ['Susu UHT', 'product-list?id=31'],
          ['Popok', 'product-list?id=32'],
        ],
      ],
      ['Ultra Milk', 'product-manufacturer?id=7'],
    ]);
    // Starting from '2' gives the children of that entry without the entry itself.
    expect(outline(generateTree(entries, '2'))).toEqual([
      ['Susu UHT', 'product-list?id=31'],
      ['Popok', 'product-list?id=32'],
    ]);
  });

  // The outline prints 55 and '55' alike, so the node itself is compared here: the id goes in as a
  // number and must come out as text.
  it('opens product-list with the id as text for A → B "Susu" 55', () => {
    const [a] = generateTree(
      [
        { id_menu: 1, id_parent: 0, type: 3, id: 5, name: 'Minuman' },
        { id_menu: 2, id_parent: 1, type: 3, category_name: 'Susu', id: 55 },
      ],
      '0',
    );
    expect(a?.children).toEqual([
      { label: 'Susu', target: { screen: 'product-list', params: { id: '55' } }, children: [] },
    ]);
  });

  // An entry is found only through its parent, so one under 77, one without a parent and one with
  // a null parent stay out of a tree built from '0'. Items that are not records are skipped.
  it('gives nothing for entries that cannot be reached, for junk and for an empty list', () => {
    const entries: unknown[] = [
      { id_menu: 1, id_parent: 0, type: 3, id: 1, category_name: 'Roti' },
      { id_menu: 2, id_parent: 77, type: 3, id: 2, category_name: 'Yatim' },
      { id_menu: 3, type: 3, id: 3, category_name: 'Tanpa induk' },
      { id_menu: 4, id_parent: null, type: 3, id: 4, category_name: 'Induk null' },
      null,
      'text',
      [1, 2],
    ];
    expect(outline(generateTree(entries, '0'))).toEqual([['Roti', 'product-list?id=1']]);
    expect(generateTree([], '0')).toEqual([]);
    // The entry under 77 is well formed: it appears as soon as the build starts from its parent.
    expect(generateTree(entries, '77').map((n) => n.label)).toEqual(['Yatim']);
  });

  // The path begins with the starting parent, '0'. An entry numbered 0 is therefore on it already,
  // gets no children and becomes the plain top leaf, shown as 'Home' and not as 'Nol'.
  it('never descends into an id already on the path: id_menu 0 has no children, A → B → A ends', () => {
    const zero: Entry[] = [
      { id_menu: 0, id_parent: 0, type: 2, menu_name: 'Nol' },
      { id_menu: 5, id_parent: 0, type: 3, id: 5, category_name: 'Lima' },
    ];
    expect(outline(generateTree(zero, '0'))).toEqual([
      ['Home', 'home'],
      ['Lima', 'product-list?id=5'],
    ]);

    const cycle: Entry[] = [
      { id_menu: 'A', id_parent: 'B', type: 2, menu_name: 'A' },
      { id_menu: 'B', id_parent: 'A', type: 2, menu_name: 'B' },
    ];
    // Neither entry hangs from '0', so the circle is never entered.
    expect(generateTree(cycle, '0')).toEqual([]);
    // From 'A' the path grows to A, B. The entry A found under B is still shown, but as a leaf,
    // because its id is on the path.
    expect(outline(generateTree(cycle, 'A'))).toEqual([['B', null, [['A', null]]]]);

    // A repeated id further down the tree stops there too.
    const repeated: Entry[] = [
      { id_menu: 1, id_parent: 0, type: 3, id: 1, name: 'Atas' },
      { id_menu: 2, id_parent: 1, type: 2, menu_name: 'Tengah' },
      { id_menu: 1, id_parent: 2, type: 3, id: 9, category_name: 'Ulang' },
    ];
    // The path is 0, 1, 2 when the second entry numbered 1 turns up. It is kept as a leaf, so its
    // label comes from `category_name`.
    expect(outline(generateTree(repeated, '0'))).toEqual([
      ['Atas', 'product-list?id=1', [['Tengah', null, [['Ulang', 'product-list?id=9']]]]],
    ]);
  });
});

describe('productCategory', () => {
  // Shared by the replies below: one plain leaf and one parent with a child, enough to show that
  // nesting survives the trip through the service.
  const categories = [
    { id_menu: 1, id_parent: 0, type: 1, menu_name: 'Home' },
    { id_menu: 2, id_parent: 0, type: 3, id: 3, name: 'Susu & Bayi' },
    { id_menu: 3, id_parent: 2, type: 3, id: 31, category_name: 'Susu UHT' },
  ];

  it('fetches category/list/ as JSONP and builds the menu from the reply', async () => {
    const test = await launched({ steps: categoryStartup });
    const [request] = test.platform.http.to('category/list/');
    expect(request?.method).toBe('GET');
    // The callback name the page's preload asks with (index.html).
    expect(request?.query).toEqual([['callback', 'menuCategory']]);
    // Headers may be absent altogether; the empty object lets the check run in that case too.
    expect(request?.headers ?? {}).not.toHaveProperty('Access-Token');
    // Null means not built yet, as the request is still waiting for its answer.
    expect(test.app.chrome.menuTree.value).toBeNull();

    // The status is text here and a number in later tests; both count as success.
    test.platform.http.reply('category/list/', ScriptedTransport.jsonp({ status: '11', data: { categories } }));
    await flush(10);
    expect(outline(test.app.chrome.menuTree.value ?? [])).toEqual([
      ['Home', 'home'],
      ['Susu & Bayi', 'product-list?id=3', [['Susu UHT', 'product-list?id=31']]],
    ]);
    expect(test.app.chrome.dialogs.value).toEqual([]);
  });

  // Two ways to fail. A reply that arrives but is not a success is dropped silently, even though
  // the first one carries a usable list. A request that fails, by its HTTP status or by a body
  // that calls the wrong callback, raises the alert.
  it.each([
    ['a refusal (no message)', ScriptedTransport.jsonp({ status: 10, message: 'no', data: { categories } }), []],
    ['a missing status (no message)', ScriptedTransport.jsonp({ data: { categories } }), []],
    ['an HTTP error ("Failed to connect")', { status: 500, text: 'oops' }, ['Failed to connect']],
    [
      'a reply calling another function ("Failed to connect")',
      { status: 200, text: 'other({"status":11})' },
      ['Failed to connect'],
    ],
  ])('%s leaves the menu unbuilt', async (_, answer, alerts) => {
    const test = await launched({ steps: categoryStartup });
    // The scripted JSONP answers are functions already; the plain ones are wrapped to match.
    test.platform.http.reply('category/list/', typeof answer === 'function' ? answer : () => answer);
    await flush(10);
    expect(test.app.chrome.menuTree.value).toBeNull();
    expect(test.app.chrome.dialogs.value.map((d) => d.text)).toEqual(alerts);
    // With no tree there is nothing to open, so the toggle must leave the menu closed.
    test.app.toggleMenu();
    expect(test.app.chrome.menuOpen.value).toBe(false);
  });

  // The first screen is checked only after the reply has come, so the request goes out even where
  // the menu is not wanted.
  it('on a start-up on 1m-download still asks but builds no menu', async () => {
    const test = await launched({ steps: categoryStartup });
    test.platform.http.respond('category/list/', ScriptedTransport.jsonp({ status: 11, data: { categories } }));
    test.app.reloadScreen('1m-download');
    await flush(30);
    expect(test.app.run.firstScreen).toBe('1m-download');
    // One request from the launch and one from the reload.
    expect(test.platform.http.to('category/list/')).toHaveLength(2);
    expect(test.app.chrome.menuTree.value).toBeNull();
  });

  // The reload starts a second run while the first request is still waiting, so both are pending
  // at once. The first answer belongs to the ended run and must change nothing, although it is a
  // success.
  it('drops the reply of a run that has ended and builds from the new one', async () => {
    const test = await launched({ steps: categoryStartup });
    test.app.reloadScreen('index');
    await flush(30);
    expect(test.platform.http.pending.filter((path) => path === 'category/list/')).toHaveLength(2);
    test.platform.http.reply('category/list/', ScriptedTransport.jsonp({ status: 11, data: { categories } }));
    await flush(10);
    expect(test.app.chrome.menuTree.value).toBeNull();
    // Differs from the first reply's list, so the final check can tell which of the two answers
    // built the menu.
    const roti = { id_menu: 9, id_parent: 0, type: 3, id: 8, category_name: 'Roti' };
    test.platform.http.reply(
      'category/list/',
      ScriptedTransport.jsonp({ status: 11, data: { categories: [categories[0], roti] } }),
    );
    await flush(10);
    expect(outline(test.app.chrome.menuTree.value ?? [])).toEqual([
      ['Home', 'home'],
      ['Roti', 'product-list?id=8'],
    ]);
  });
});
