/*
 * Drives the courier registration from the sign-in page through both steps to the success message
 * and back. Refused uploads are tried first on the same form that is then sent, so a refusal that
 * left something behind would show up in the stored body. Pictures are built in memory, and
 * building one again gives the same bytes, which is how the expected upload sizes are worked out.
 */
import { deflateSync } from 'node:zlib';
import { partnerPrefs, seedPreferences } from './app_storage';
import { expect, test } from './fixtures';
import { DmRegistrationPage, type UploadFile } from './pages/dm_registration_page';
import { SignInPage } from './pages/sign_in_page';

/** A small valid PNG (a grey square), so the browser can decode it. */
function png(name: string): UploadFile {
  // CRC-32 remainders for each byte value. For n = 128, seven shifts leave 1 and the eighth step
  // gives 0xedb88320. The `>>> 0` turns JavaScript's signed result back into an unsigned one.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (buf: Buffer) => {
    let c = 0xffffffff;
    for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // The length counts the data alone, while the checksum covers type and data. The empty IEND
  // chunk is therefore 12 bytes: length 0, type, no data, checksum.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([len, body, sum]);
  };
  const size = 8;
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  // After width and height: 8 bits per sample, greyscale, then the standard compression and filter
  // methods and no interlacing.
  ihdr.set([8, 0, 0, 0, 0], 8);
  const raw = Buffer.alloc((size + 1) * size, 0x80);
  // Each row is a filter byte plus 8 pixels, 72 bytes in all. Bytes 0, 9, 18 and so on become 0
  // (no filter), since 0x80 is not a valid filter type.
  for (let y = 0; y < size; y++) raw[y * (size + 1)] = 0;
  const buffer = Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return { name, mimeType: 'image/png', buffer };
}

const STEP_ONE = {
  first: 'Ana',
  last: 'Ruiz',
  email: 'ana.ruiz@example.com',
  phone: '4125550000',
  password: 'Secreta1!',
};

test('registration: a 7th identity picture and a file over the limit are refused; a complete form is accepted', async ({
  page,
  sb,
  baseURL,
}) => {
  await seedPreferences(page, partnerPrefs(baseURL!));
  await page.goto('/');
  const signIn = new SignInPage(page);
  await signIn.root.getByRole('button', { name: /Únete como/ }).click();

  const form = new DmRegistrationPage(page);
  await expect(form.root).toBeVisible();
  await form.fillStepOne(STEP_ONE, png('perfil.png'));
  await expect(form.submit).toBeVisible();

  await form.choose('Elige tu zona de entrega', 'Caracas Este');
  await form.choose('Elige tu vehículo', 'Moto');
  await form.choose('Elige el tipo de repartidor', 'Independiente');
  await form.field(/^Código de referido/).fill('AMIGO25');
  await form.choose('Elige el tipo de documento', 'Cédula de identidad');
  // The spaces around the number are deliberate: the stored body must hold 'V-12345678' without
  // them.
  await form.field(/^Número de cédula de identidad/).fill(' V-12345678 ');

  await form.pick(form.addIdentity, {
    name: 'grande.jpg',
    mimeType: 'image/jpeg',
    buffer: Buffer.alloc(10_000_001, 7),
  });
  await expect(form.snackbar.filter({ hasText: 'El archivo es muy grande' })).toBeVisible();
  await expect(form.identityImages).toHaveCount(0);

  for (let i = 1; i <= 6; i++) await form.pick(form.addIdentity, png(`doc${i}.png`));
  await expect(form.identityImages).toHaveCount(6);
  let chooserOpened = false;
  // Listens before the click, so a file chooser opened by the seventh attempt could not be missed.
  page.once('filechooser', () => (chooserOpened = true));
  await form.addIdentity.click();
  await expect(form.snackbar.filter({ hasText: 'Puedes subir como máximo 6 imágenes' })).toBeVisible();
  await expect(form.identityImages).toHaveCount(6);
  expect(chooserOpened).toBe(false);

  await form.submit.click();
  // Seven pictures go up in one form: on a busy machine that can take longer than a plain answer.
  await expect(form.success).toBeVisible({ timeout: 25_000 });
  await expect(form.success).toContainText('Registro exitoso');

  const store = await sb.waitForRequest('/api/v1/auth/delivery-man/store');
  expect(store.status).toBe(200);
  const image = (name: string) => ({
    filename: name,
    size: png(name).buffer.length,
    mimetype: expect.any(String) as unknown,
  });
  // toEqual compares the whole body, so an unexpected extra field fails too. The phone gains its
  // +58 prefix here.
  expect(store.body).toEqual({
    f_name: 'Ana',
    l_name: 'Ruiz',
    phone: '+584125550000',
    email: 'ana.ruiz@example.com',
    password: 'Secreta1!',
    identity_type: 'nid',
    identity_number: 'V-12345678',
    earning: '1',
    zone_id: '2',
    vehicle_id: '1',
    referral_code: 'AMIGO25',
    type: 'is_delivery',
    image: image('perfil.png'),
    'identity_image[]': [1, 2, 3, 4, 5, 6].map((i) => image(`doc${i}.png`)),
  });

  await form.success.getByRole('button', { name: 'Volver al inicio de sesión' }).click();
  await expect(signIn.root).toBeVisible();
});
