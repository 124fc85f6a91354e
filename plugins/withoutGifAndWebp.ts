import { withGradleProperties, type ConfigPlugin } from 'expo/config-plugins';

// The app shows no GIF or WebP picture: their decoders would only add native
// code and start-up work.
const OFF = ['expo.gif.enabled', 'expo.webp.enabled'];

const withoutGifAndWebp: ConfigPlugin = (config) =>
  withGradleProperties(config, (mod) => {
    const others = mod.modResults.filter(
      (item) => item.type !== 'property' || !OFF.includes(item.key),
    );
    mod.modResults = [
      ...others,
      ...OFF.map((key) => ({ type: 'property' as const, key, value: 'false' })),
    ];
    return mod;
  });

export default withoutGifAndWebp;
