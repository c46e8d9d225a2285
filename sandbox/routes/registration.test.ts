/*
 * Sends multipart courier applications to a running sandbox over HTTP and checks the status and
 * the first error code that come back. One set of valid fields is the starting point, and a
 * refused case departs from it or from the valid files in one respect, so the expected code points
 * at a single check. An accepted application adds a courier to the partner, which is why the state
 * is reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { withSandbox } from '../test_sandbox';
import { MAX_IMAGE_BYTES } from './registration';

const { sb, ctl } = withSandbox();

beforeEach(() => ctl.reset());

/**
 * Valid for the demo partner as it stands. Cases spread this object and override one key, so the
 * shared original stays unchanged.
 */
const FIELDS: Record<string, string> = {
  f_name: 'Ana',
  l_name: 'Ruiz',
  phone: '+584125550000',
  email: 'ana@example.com',
  password: 'Secreta1!',
  identity_type: 'nid',
  identity_number: 'V-1',
  earning: '1',
  zone_id: '1',
  vehicle_id: '2',
  type: 'is_delivery',
};

/**
 * The content is zero bytes and the MIME type is generic, so the extension in the name alone
 * decides whether the file passes as a picture.
 */
function image(name = 'foto.jpg', size = 10): Blob & { name: string } {
  return Object.assign(new Blob([new Uint8Array(size)], { type: 'application/octet-stream' }), { name });
}

async function apply(fields: Record<string, string>, files: [string, Blob & { name: string }][]) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  // Appending under a key that is already present adds another part, which is how several
  // identity_image[] files travel in one form.
  for (const [k, f] of files) form.append(k, f, f.name);
  // No content-type header is set here: fetch derives it from the FormData, including the boundary
  // the server needs to split the parts.
  const res = await fetch(`${sb.url}/partners/demo/api/v1/auth/delivery-man/store`, {
    method: 'POST',
    body: form,
  });
  return {
    status: res.status,
    body: (await res.json()) as { errors?: { code: string }[]; message?: string },
  };
}

describe('courier applications', () => {
  it('accepts a complete application with up to 6 identity pictures', async () => {
    // Six sits exactly on the limit, and the case with seven below covers the first refused count.
    const docs = Array.from(
      { length: 6 },
      (_, i) => ['identity_image[]', image(`doc${i}.png`)] as [string, Blob & { name: string }],
    );
    const answer = await apply(FIELDS, [['image', image()], ...docs]);
    expect(answer).toEqual({ status: 200, body: { message: 'Solicitud enviada.' } });
  });

  it.each<[string, Record<string, string>, [string, Blob & { name: string }][], string]>([
    [
      'a 7th identity picture',
      FIELDS,
      [
        ['image', image()],
        ...Array.from(
          { length: 7 },
          () => ['identity_image[]', image()] as [string, Blob & { name: string }],
        ),
      ],
      'identity_image',
    ],
    ['a picture over the limit', FIELDS, [['image', image('foto.jpg', MAX_IMAGE_BYTES + 1)]], 'image'],
    ['a file that is no picture', FIELDS, [['image', image('notas.txt')]], 'image'],
    ['no profile picture', FIELDS, [], 'image'],
    ['an unknown zone', { ...FIELDS, zone_id: '99' }, [['image', image()]], 'zone_id'],
    ['an unknown vehicle', { ...FIELDS, vehicle_id: '9' }, [['image', image()]], 'vehicle_id'],
    [
      'an unknown document kind',
      { ...FIELDS, identity_type: 'carnet' },
      [['image', image()]],
      'identity_type',
    ],
    ['a phone already registered', { ...FIELDS, phone: '+584121234567' }, [['image', image()]], 'phone'],
    ['a short password', { ...FIELDS, password: 'Ab1!' }, [['image', image()]], 'password'],
    ['an earning that is not 0 or 1', { ...FIELDS, earning: 'yes' }, [['image', image()]], 'earning'],
  ])('refuses %s', async (_name, fields, files, code) => {
    const answer = await apply(fields, files);
    expect(answer.status).toBe(403);
    // If the answer has no error list, this compares undefined with the code and the test fails
    // rather than throwing.
    expect(answer.body.errors?.[0].code).toBe(code);
  });

  it('lists the vehicle kinds', async () => {
    const res = await fetch(`${sb.url}/partners/demo/api/v1/get-vehicles`);
    expect(((await res.json()) as { id: number }[]).map((v) => v.id)).toEqual([1, 2, 3]);
  });
});
