import { leftOut } from './leftOut';

// Takes the place of the PNG decoder, which only embedding a PNG calls.
const pngDecoder = {
  decode: (): never => leftOut('PNG pictures'),
  toRGBA8: (): never => leftOut('PNG pictures'),
};

export default pngDecoder;
