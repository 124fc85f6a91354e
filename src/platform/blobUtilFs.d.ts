// The package's file functions alone: its entry also brings its fetch, the
// XMLHttpRequest and Blob polyfills and a JSON stream parser, none of which
// the downloads use. That file has no typings of its own.
declare module 'react-native-blob-util/fs' {
  import type { FS } from 'react-native-blob-util';

  const fs: FS;
  export default fs;
}
