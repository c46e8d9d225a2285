// Settings of the sandbox process. The realtime key and secret belong to the sandbox (the app only
// ever sees the key, through the configuration it fetches), so they come from the environment.
export interface SandboxSettings {
  pusherKey: string;
  pusherSecret: string;
}

export function sandboxSettings(env: NodeJS.ProcessEnv = process.env): SandboxSettings {
  return {
    pusherKey: env.SANDBOX_PUSHER_KEY || 'dovrenta-sandbox-key',
    pusherSecret: env.SANDBOX_PUSHER_SECRET || 'dovrenta-sandbox-secret',
  };
}
