import { screen } from '@testing-library/react-native';

// The renderer ships no types; this is the part of its nodes read here.
interface RenderedNode {
  type: unknown;
  props: { style?: unknown };
}

/** The status bar styles ("dark", "light") that the mounted screens ask for, in mounting order. */
export function statusBarStyles(): string[] {
  const root = screen.root as { findAll(match: (node: RenderedNode) => boolean): RenderedNode[] };
  return root
    .findAll((node) => node.type === 'ExpoStatusBar')
    .map((node) => String(node.props.style));
}
