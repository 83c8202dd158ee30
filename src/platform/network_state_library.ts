// The network-state library, loaded on first need. Imported through this file so that the web
// build's bundle for it is named after it: the library's own entry file is called index, as the
// app's entry bundle is.
export { default } from '@react-native-community/netinfo';
