export { Registry, RegistryError, type Key } from './registry';
export { Controller } from './controller';
export { findOrNull, useController, useListen, useOptionalController } from './use_controller';
export { ActionGuard, SKIPPED, type Skipped } from './action_guard';
export { AnswerGate, type Ticket } from './answer_gate';
export { SessionScope } from './session_scope';
export { useAction } from './use_action';
