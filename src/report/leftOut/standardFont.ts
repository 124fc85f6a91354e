import { leftOut } from './leftOut';

// Takes the place of a standard font's compressed metrics, which the font
// loader reads as a string: its length is the first thing read.
const standardFont = {
  get length(): number {
    return leftOut('This standard font');
  },
};

export default standardFont;
