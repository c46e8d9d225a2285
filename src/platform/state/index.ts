export { Registry, RegistryError, type Key } from './registry';
export { Controller } from './controller';
export { useController, useListen } from './use_controller';
