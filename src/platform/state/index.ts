export { Registry, RegistryError, type Key } from './registry';
export { Controller } from './controller';
export { findOrNull, useController, useListen, useOptionalController } from './use_controller';
