// Type-checking fallback; Metro picks index.native.tsx or index.web.tsx. This file is .tsx on
// purpose: Metro tries every platform variant of one extension before the next extension, so
// an index.ts would be chosen over index.web.tsx and bring react-native-maps to the web.
export * from './types';
export { MapView } from './index.native';
