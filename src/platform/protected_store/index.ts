export { ProtectedStorePort } from './protected_store_port';
export { WebCryptoProtectedStore } from './web_crypto_protected_store';
export { MemoryProtectedStore } from './memory_protected_store';
