// What the stack's and the drawer's InteractionManager modules read from 'react-native' in the
// browser: only InteractionManager. Their namespace import would otherwise pull every export of
// react-native-web into the build.
export { default as InteractionManager } from 'react-native-web/dist/exports/InteractionManager';
