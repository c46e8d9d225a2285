/*
 * Runs the repository's registration and vehicle-list calls against a sandbox server, checking
 * what the server received as well as what came back. Each test starts from a reset sandbox and a
 * new session environment aimed at one partner's path.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { withSandbox } from '../../../../../sandbox/test_sandbox';
import { MultipartBody } from '@/api/multipart_body';
import { Nav } from '@/platform/navigation';
import { pointSettingsAt, sessionEnv, type SessionEnv } from '@/features/auth/session_test_env';

const { sb, ctl } = withSandbox();
let env: SessionEnv;

beforeEach(async () => {
  await ctl.reset();
  pointSettingsAt(sb.url);
  env = sessionEnv(`${sb.url}/partners/demo`);
  Nav.reset();
});

const fields = {
  f_name: 'Ana',
  l_name: 'Ruiz',
  phone: '+584125550000',
  email: 'ana@example.com',
  password: 'Secreta1!',
  identity_type: 'nid',
  identity_number: 'V-1',
  zone_id: '1',
  type: 'is_delivery',
};

describe('registration calls', () => {
  it('sends the application as one multipart request; true on 200', async () => {
    const image = new File([new Uint8Array([1, 2, 3])], 'perfil.jpg');
    // The second part has no file, and the request must still be accepted.
    const parts = [new MultipartBody('image', image), new MultipartBody('identity_image[]', null)];
    expect(await env.repo.registerDeliveryMan(fields, parts)).toBe(true);
    const [call] = await ctl.journal({ path: '/api/v1/auth/delivery-man/store' });
    expect(call.body).toMatchObject({ ...fields, image: { filename: 'perfil.jpg', size: 3 } });
  });

  it('is false when the back end refuses it', async () => {
    // Of the text fields only the phone differs from the accepted application.
    expect(await env.repo.registerDeliveryMan({ ...fields, phone: '+584121234567' }, [])).toBe(false);
  });

  it('reads the vehicle kinds in order', async () => {
    const list = await env.repo.getList();
    expect(list?.map((v) => [v.id, v.type])).toEqual([
      [1, 'Moto'],
      [2, 'Bicicleta'],
      [3, 'Carro'],
    ]);
  });

  // Three different failures, one result. In the first the id is the text '1' and not a number,
  // which the strict model reader rejects, so the whole list is lost.
  it.each([
    ['a wrong kind', { status: 200, body: [{ id: '1', type: 'Moto' }] }],
    ['no list', { status: 200, body: { id: 1 } }],
    ['a failed answer', { status: 500, body: { message: 'boom' } }],
  ])('gives no list for %s', async (_name, fault) => {
    await ctl.fault({ path: '/api/v1/get-vehicles', ...fault });
    expect(await env.repo.getList()).toBeNull();
  });
});
