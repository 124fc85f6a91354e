// The parts of pdf-lib the report never reaches, by the file they resolve to
// (its CommonJS build on Android and in Jest, its ES modules on the web), and
// the stand-in each is built with instead. The report embeds one standard
// font, Helvetica-Bold, with the encodings, and a JPEG logo.
const SEP = String.raw`[\\/]`;
const REDIRECTS = [
  {
    file: new RegExp(
      `${SEP}@pdf-lib${SEP}standard-fonts${SEP}(?:lib|es)${SEP}` +
        String.raw`(?!(?:Helvetica-Bold|all-encodings)\.)[\w-]+\.compressed\.json$`,
    ),
    standIn: require.resolve('./standardFont.ts'),
  },
  {
    file: new RegExp(`${SEP}@pdf-lib${SEP}upng${SEP}`),
    standIn: require.resolve('./pngDecoder.ts'),
  },
  {
    file: new RegExp(
      `${SEP}pdf-lib${SEP}(?:cjs|es)${SEP}` +
        `(?:api${SEP}form${SEP}(?:index|PDFForm)|core${SEP}acroform${SEP}index)` +
        String.raw`\.js$`,
    ),
    standIn: require.resolve('./pdfForms.ts'),
  },
];

/** The stand-in a resolved module file is built with, or undefined if it is kept. */
function leftOutStandIn(filePath) {
  const redirect = REDIRECTS.find(({ file }) => file.test(filePath));
  return redirect?.standIn;
}

module.exports = { leftOutStandIn };
