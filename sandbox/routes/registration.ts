/*
 * Serves the vehicle list and takes in courier applications for the partner named by the request.
 * An application passes through a fixed chain of checks: form fields first, then the uploaded
 * files. The first failed check throws, so the order of the checks decides which field the caller
 * hears about. The partner's courier list is read for duplicate phones and for the next id, and it
 * is changed only at the very end, so a refused application leaves no trace.
 */
import type { FastifyRequest } from 'fastify';
import { partnerOf } from '../http';
import { multipartContent, type UploadedFile } from '../journal';
import type { Courier, JsonObject } from '../state';
import type { RouteArea } from './context';
import { normalPhone, text, validation } from './fields';

// Courier applications and the vehicle kinds offered on the form, validated like the partner back
// end does: the first problem is a 403 with the error list.

/** Vehicle kinds offered on the registration form. */
export const VEHICLES: JsonObject[] = [
  { id: 1, type: 'Moto', name: 'moto', status: 1 },
  { id: 2, type: 'Bicicleta', name: 'bicicleta', status: 1 },
  { id: 3, type: 'Carro', name: 'carro', status: 1 },
];

export const IDENTITY_TYPES = ['passport', 'driving_license', 'nid'];
/**
 * Counts identity pictures alone; the profile picture comes on top of these.
 */
export const MAX_IDENTITY_IMAGES = 6;
/** The back end's own limit per picture. */
export const MAX_IMAGE_BYTES = 10_000_000;
/**
 * Anchored at the end and blind to case, so "FOTO.JPG" matches and "foto.jpg.txt" does not.
 */
const IMAGE_NAME = /\.(jpe?g|png|gif|webp|heic|heif|bmp)$/i;

/**
 * Applicants go into the same list as working couriers, so the extra fields are optional additions
 * to Courier.
 */
type Applicant = Courier & { application_status?: string; identity_type?: string; referral_code?: string };

/**
 * A list in the partner's config replaces the built-in zones completely. Entries without a numeric
 * id are dropped: [{ id: 4 }, { id: '5' }] yields [4]. An empty list yields no zones, and then no
 * zone_id is accepted.
 */
function zoneIds(req: FastifyRequest): number[] {
  const own = partnerOf(req).config.zonas_sandbox;
  if (Array.isArray(own)) {
    return own.flatMap((z) =>
      typeof z === 'object' && z !== null && !Array.isArray(z) && typeof z.id === 'number' ? [z.id] : [],
    );
  }
  return partnerOf(req).codigo === 'norte' ? [3] : [1, 2];
}

/**
 * Throws on the first problem and returns nothing when the picture passes. A file of exactly
 * MAX_IMAGE_BYTES is still accepted.
 */
function checkImage(file: UploadedFile, field: string): void {
  if (file.size === 0) throw validation(field, `La imagen ${file.filename || field} está vacía.`);
  if (file.size > MAX_IMAGE_BYTES)
    throw validation(field, `La imagen ${file.filename || field} supera el tamaño permitido.`);
  // Either sign is enough: a known extension or an image MIME type. A photo sent as
  // application/octet-stream passes by its name, while notas.txt with that type fails both.
  if (!IMAGE_NAME.test(file.filename) && !file.mimetype.startsWith('image/')) {
    throw validation(field, `El archivo ${file.filename || field} no es una imagen.`);
  }
}

export const registrationRoutes: RouteArea = (app) => {
  app.get('/api/v1/get-vehicles', () => VEHICLES);

  app.post('/api/v1/auth/delivery-man/store', (req) => {
    const partner = partnerOf(req);
    if (!req.isMultipart()) throw validation('body', 'Se espera un formulario multipart.');
    const { fields: form, files } = multipartContent(req);
    const required = [
      'f_name',
      'l_name',
      'phone',
      'email',
      'password',
      'identity_type',
      'identity_number',
      'zone_id',
    ];
    // The list order sets which missing field is reported first. vehicle_id and earning are absent
    // because they may be left out.
    for (const key of required) {
      if (!text(form[key])) throw validation(key, `El campo ${key} es obligatorio.`);
    }
    if (text(form.type) !== 'is_delivery') throw validation('type', 'El campo type no es válido.');
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/.test(text(form.email))) {
      throw validation('email', 'El campo correo debe ser una dirección válida.');
    }
    // Both sides of the comparison below are normalised, so the stored and the sent number are
    // compared in the same form.
    const phone = normalPhone(text(form.phone));
    if (!/^\+\d{8,15}$/.test(phone)) throw validation('phone', 'El teléfono no es válido.');
    if (partner.couriers.some((c) => normalPhone(c.phone) === phone)) {
      throw validation('phone', 'El teléfono ya está registrado.');
    }
    if (text(form.password).length < 8)
      throw validation('password', 'La contraseña debe tener al menos 8 caracteres.');
    if (!IDENTITY_TYPES.includes(text(form.identity_type))) {
      throw validation('identity_type', 'El tipo de documento no es válido.');
    }
    const zoneId = Number(text(form.zone_id));
    if (!zoneIds(req).includes(zoneId)) throw validation('zone_id', 'La zona no existe.');
    const vehicleText = text(form.vehicle_id);
    // An empty vehicle is allowed. Text such as "abc" becomes NaN, which equals no id, and is
    // refused.
    if (vehicleText !== '' && !VEHICLES.some((v) => v.id === Number(vehicleText))) {
      throw validation('vehicle_id', 'El vehículo no existe.');
    }
    const earning = form.earning;
    if (earning !== undefined && earning !== '0' && earning !== '1') {
      throw validation('earning', 'El campo earning no es válido.');
    }

    const image = files.filter((f) => f.field === 'image');
    // Exactly one is required, so two profile pictures get the same error as none.
    if (image.length !== 1) throw validation('image', 'La foto de perfil es obligatoria.');
    checkImage(image[0], 'image');
    const identities = files.filter((f) => f.field === 'identity_image[]');
    if (identities.length > MAX_IDENTITY_IMAGES) {
      throw validation(
        'identity_image',
        `Se permiten como máximo ${MAX_IDENTITY_IMAGES} imágenes del documento.`,
      );
    }
    for (const file of identities) checkImage(file, 'identity_image');
    // A file under any other field name refuses the whole application, and the error carries that
    // name.
    const unexpected = files.find((f) => f.field !== 'image' && f.field !== 'identity_image[]');
    if (unexpected) throw validation(unexpected.field, `Archivo no esperado: ${unexpected.field}.`);

    // The 0 covers an empty courier list, where the first id becomes 1. With ids 1 and 4 the next
    // is 5.
    const nextId = Math.max(0, ...partner.couriers.map((c) => c.id)) + 1;
    // Built from the values checked above; an application without a vehicle is stored with vehicle
    // 1.
    const applicant: Applicant = {
      id: nextId,
      f_name: text(form.f_name),
      l_name: text(form.l_name),
      phone,
      email: text(form.email),
      password: text(form.password),
      zone_id: zoneId,
      vehicle_id: Number(vehicleText) || 1,
      application_status: 'pending',
      identity_type: text(form.identity_type),
    };
    // The key is left off entirely when no code was sent, rather than stored as empty text.
    const referral = form.referral_code;
    if (typeof referral === 'string' && referral !== '') applicant.referral_code = referral;
    // From here on the phone counts as registered, so sending the same application again is
    // refused.
    partner.couriers.push(applicant);
    return { message: 'Solicitud enviada.' };
  });
};
