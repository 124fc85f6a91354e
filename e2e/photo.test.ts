/*
 * Takes a profile photo with the browser's fake camera and checks both ways out of the preview.
 * The first test follows one picture from the preview's data URL, through the form body the clinic
 * received, to the image the Profile page shows, and compares the bytes at each stage. The second
 * cancels and goes back to the camera, which must start again.
 */
import { storedLogin, toastColour } from './app';
import { clinicPosts, clinicUrl } from './clinic';
import { setUpJourneys } from './journey';

const openPage = setUpJourneys({ fakeCamera: true });

const UPLOAD = '/SISTEMA/ajax/estudiante.php?op=recibofoto';

function uploadedPhoto(body: string): Buffer {
  const photo = new URLSearchParams(body).get('photo');
  if (photo === null) throw new Error('the upload carried no photo');
  // URLSearchParams reads a bare "+" as a space, so base64 sent without percent-encoding fails
  // here. Buffer.from would skip the space without complaint and give different bytes.
  expect(photo).toMatch(/^[A-Za-z0-9+/]+=*$/);
  return Buffer.from(photo, 'base64');
}

test('a photo taken with the camera becomes the profile photo', async () => {
  const page = await openPage(storedLogin('12345'), (context) =>
    context.grantPermissions(['camera']),
  );

  await page.getByRole('tab', { name: 'Perfil' }).click();
  await page.getByRole('button', { name: 'Cambiar foto de perfil' }).click();
  await page.locator('video').waitFor();
  await page.getByRole('button', { name: 'Capturar' }).click();

  const accept = page.getByRole('button', { name: 'Aceptar' });
  await accept.waitFor();
  expect(await accept.isEnabled()).toBe(true);
  expect(await page.getByRole('button', { name: 'Cancelar' }).isVisible()).toBe(true);
  const shown = page.locator('img[src^="data:image/jpeg;base64,"]');
  await shown.waitFor();
  // An image that failed to decode has a naturalWidth of 0, so this shows that the data URL holds
  // a real picture.
  expect(await shown.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // Read before "Aceptar" is clicked, because the fresh portal that follows no longer shows the
  // preview.
  const captured = Buffer.from(
    (await shown.getAttribute('src'))!.slice('data:image/jpeg;base64,'.length),
    'base64',
  );

  await accept.click();

  expect(
    await toastColour(page, 'La imagen ha sido enviada con éxito. Foto guardada éxito.- 1'),
  ).toBe('green');
  const uploads = (await clinicPosts()).filter((post) => post.path === UPLOAD);
  expect(uploads).toHaveLength(1);
  const bytes = uploadedPhoto(uploads[0]!.body);
  expect(bytes.equals(captured)).toBe(true);
  expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  expect(uploads[0]!.body.startsWith('cedula=12345&photo=')).toBe(true);

  // The fresh portal opens on "Agendar"; its Profile page shows the new photo.
  await page.locator('iframe[title="Agendar"]').locator('visible=true').waitFor();
  await page.getByRole('tab', { name: 'Perfil' }).click();
  const photo = page.frameLocator('iframe[title="Perfil"]').locator('img.foto');
  await photo.waitFor();
  const source = await photo.getAttribute('src');
  expect(source).toContain('v=1');
  expect(await photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // The src may be relative, so it is resolved against the clinic's address. The fetch runs in
  // Node, outside the browser and its cache.
  const served = await fetch(new URL(source!, clinicUrl()));
  expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true);
});

test('"Cancelar" leads to a fresh portal whose camera works; no camera runs beneath it', async () => {
  const page = await openPage(storedLogin('12345'), (context) =>
    context.grantPermissions(['camera']),
  );
  await page.getByRole('tab', { name: 'Perfil' }).click();
  await page.getByRole('button', { name: 'Cambiar foto de perfil' }).click();
  await page.locator('video').waitFor();

  await page.getByRole('button', { name: 'Cancelar' }).click();

  await page.locator('iframe[title="Agendar"]').locator('visible=true').waitFor();
  // Counts elements instead of asking for visibility, so a video left running in a hidden portal
  // fails too.
  expect(await page.locator('video').count()).toBe(0);
  await page.getByRole('tab', { name: 'Perfil' }).click();
  await page.getByRole('button', { name: 'Cambiar foto de perfil' }).click();
  await page.locator('video').waitFor();
  expect(await page.locator('video').count()).toBe(1);
  await page.getByRole('button', { name: 'Capturar' }).click();
  const accept = page.getByRole('button', { name: 'Aceptar' });
  await accept.waitFor();
  expect(await accept.isEnabled()).toBe(true);
});
