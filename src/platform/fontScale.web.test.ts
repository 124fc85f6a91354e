/** The web adapter, fresh, in a page whose root element has this computed font size. */
function webScaleAt(rootFontSize: string) {
  Object.assign(globalThis, {
    document: { documentElement: { fontSize: rootFontSize } },
    getComputedStyle: (element: { fontSize: string }) => ({ fontSize: element.fontSize }),
  });
  let adapter: typeof import('./fontScale.web') | undefined;
  jest.isolateModules(() => {
    adapter = jest.requireActual<typeof import('./fontScale.web')>('./fontScale.web');
  });
  return adapter!;
}

afterEach(() => {
  Reflect.deleteProperty(globalThis, 'document');
  Reflect.deleteProperty(globalThis, 'getComputedStyle');
});

test.each([
  ['16px', 1],
  ['32px', 2],
  ['20px', 1.25],
  // A root size the browser could not say leaves the default.
  ['', 1],
  ['0px', 1],
])('a root font size of "%s" is a font scale of %f', (rootFontSize, scale) => {
  const adapter = webScaleAt(rootFontSize);
  expect(adapter.ownTextScale()).toBe(scale);
  expect(adapter.useFontScale()).toBe(scale);
});

test('the root font size is read once, when the styles are made', () => {
  const adapter = webScaleAt('32px');
  expect(adapter.ownTextScale()).toBe(2);
  (globalThis as unknown as { document: { documentElement: { fontSize: string } } }).document = {
    documentElement: { fontSize: '16px' },
  };
  expect(adapter.ownTextScale()).toBe(2);
});
