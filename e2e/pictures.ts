// A small picture the delivery tests hand to the file choosers.

/** A 2×2 red PNG. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/** The PNG as a chosen file, under a name of the test's. */
export const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG });
