/** The theme's type, fresh, on a platform where the app itself scales its text by `scale`. */
function typographyAt(scale: number) {
  let typography: typeof import('./typography') | undefined;
  jest.isolateModules(() => {
    jest.doMock('../platform/fontScale', () => ({ ownTextScale: () => scale }));
    typography = jest.requireActual<typeof import('./typography')>('./typography');
  });
  return typography!;
}

test('at the default text size every size is the design’s own', () => {
  const { fontSizes, lineHeights } = typographyAt(1);
  expect(fontSizes).toMatchObject({
    loginBrand: 42,
    loginGreeting: 32,
    titleBar: 22,
    badgeCount: 10,
    tabLabel: 14,
    toast: 16,
  });
  expect(lineHeights).toEqual({ badgeCount: 12, historyCell: 20 });
});

test.each([
  [1.5, { loginBrand: 63, loginGreeting: 48, badgeCount: 15, titleBar: 33 }, 18, 30],
  // Past their caps, the greeting and the badge stop; everything else goes on growing.
  [2, { loginBrand: 84, loginGreeting: 48, badgeCount: 15, titleBar: 44 }, 18, 40],
])(
  'where the app scales its own text, at %f: %o',
  (scale, sizes, badgeLineHeight, historyLineHeight) => {
    const { fontSizes, lineHeights } = typographyAt(scale);
    expect(fontSizes).toMatchObject(sizes);
    expect(lineHeights).toEqual({ badgeCount: badgeLineHeight, historyCell: historyLineHeight });
  },
);
