// Bundled images resolve to the bundler's asset reference.
declare module '*.png' {
  import { type ImageSourcePropType } from 'react-native';
  const source: ImageSourcePropType;
  export default source;
}
