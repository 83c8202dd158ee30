// The network-state library of phones, loaded on first need: its module runs when a join first
// comes near, not at start.
export { default } from '@react-native-community/netinfo';
