// What every test that draws the portal fakes alike: the safe-area provider
// (Jest has no native side to measure the screen), the embedded pages, and
// the clinic's requests, which `fakePortalClinic` answers. A test imports this
// module first, so that these stand in before anything loads the portal.

jest.mock(
  'react-native-safe-area-context',
  () =>
    jest.requireActual<{ default: unknown }>('react-native-safe-area-context/jest/mock').default,
);
jest.mock('../platform/webView', () => ({
  ClientWebView:
    jest.requireActual<typeof import('./testPortal')>('./testPortal').FakeClientWebView,
}));
jest.mock('../clinic/postForm', () => ({
  ...jest.requireActual<object>('../clinic/postForm'),
  postForm: jest.fn(),
}));
