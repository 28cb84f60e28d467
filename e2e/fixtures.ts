import { test as base } from '@playwright/test';

export type Service = {
  url: string;
  api: string;
  /** Calls a control path of the stand-in service (test mode only). */
  control(path: string, body: unknown): Promise<unknown>;
};

export const test = base.extend<{ service: Service }>({
  baseURL: async ({}, use) => use(process.env.E2E_WEB_URL),
  service: async ({}, use) => {
    const url = process.env.E2E_SERVICE_URL!;
    await use({
      url,
      api: `${url}/api/v1`,
      async control(path, body) {
        const res = await fetch(`${url}/__test${path}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        });
        if (!res.ok) throw new Error(`control ${path} answered ${res.status}`);
        return (await res.json()) as unknown;
      },
    });
  },
});

export { expect } from '@playwright/test';
