// The JS stack reads one thing of react-native, InteractionManager, through a namespace import:
// in the browser that import holds every export of react-native-web (lists, pickers, switches…),
// all of it in the first bundle. This file gives the stack that one export.
export { default as InteractionManager } from 'react-native-web/dist/exports/InteractionManager';
