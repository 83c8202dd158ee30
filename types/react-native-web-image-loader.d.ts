// The part of react-native-web's image cache the web start-up uses (react-native-web ships no
// type declarations). An address in the cache counts as loaded: an Image shows it at once.
declare module 'react-native-web/dist/modules/ImageLoader' {
  export class ImageUriCache {
    static add(uri: string): void;
    static has(uri: string): boolean;
  }
}
