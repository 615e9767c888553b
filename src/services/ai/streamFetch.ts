// On phones React Native's own fetch buffers whole bodies; Expo's streams them.
export { fetch as streamFetch } from 'expo/fetch';
