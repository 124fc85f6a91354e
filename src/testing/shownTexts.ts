import { screen } from '@testing-library/react-native';

// The renderer ships no types; this is the part of its nodes read here.
interface RenderedNode {
  type: unknown;
  props: { children?: unknown };
}

/**
 * Every text on the screen, in reading order, exactly as drawn (no trimming,
 * so trailing blanks of labels count). Icons are drawn as glyph texts too.
 */
export function shownTexts(): string[] {
  const root = screen.root as { findAll(match: (node: RenderedNode) => boolean): RenderedNode[] };
  return root
    .findAll((node) => node.type === 'Text')
    .flatMap((node) => {
      const children = node.props.children;
      // A text without content (the idle toast's) draws nothing.
      if (children === undefined || children === null) return [];
      return [Array.isArray(children) ? children.join('') : String(children)];
    });
}
