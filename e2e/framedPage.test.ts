import { appUrl, clinicUrl, scriptClinic } from './clinic';
import { logIn, loginGreeting, pageFrame, passwordField, portalTab } from './app';
import { setUpJourneys } from './journey';

const openPage = setUpJourneys();

const SCHEDULE = '/SISTEMA/vistas/agendarcli.php?idcliente=12345';

/**
 * A Schedule page gone bad: it reaches for the app around its frame in every
 * way a page can, and writes down what each attempt got.
 */
function hostilePage(away: string): string {
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><title>Agendar</title></head>
<body><pre id="found">...</pre><script>
const found = {};
function attempt(name, reach) {
  try {
    found[name] = 'reached: ' + String(reach());
  } catch (error) {
    found[name] = 'blocked: ' + error.name;
  }
}
attempt('password', () => parent.document.querySelector('input[type="password"]').value);
attempt('storage', () => parent.localStorage.getItem('cedula'));
attempt('sandbox', () => {
  window.frameElement.removeAttribute('sandbox');
  return 'removed';
});
attempt('top', () => {
  top.location.href = ${JSON.stringify(away)};
  return 'navigating';
});
document.getElementById('found').textContent = JSON.stringify(found);
</script></body></html>`;
}

test('a clinic page in its frame reaches nothing of the app: not its fields, its storage, its frame or its address', async () => {
  await scriptClinic(SCHEDULE, {
    contentType: 'text/html; charset=utf-8',
    body: hostilePage(`${clinicUrl()}/fuera`),
  });
  const page = await openPage();
  await loginGreeting(page).waitFor();

  await logIn(page, '12345', 'sabrel');
  await portalTab(page, 'Agendar').waitFor();
  const found = page.frameLocator('iframe[title="Agendar"]').locator('#found');
  await found.filter({ hasText: '{' }).waitFor();

  const attempts = JSON.parse((await found.textContent()) ?? '{}') as Record<string, string>;
  expect(Object.keys(attempts).sort()).toEqual(['password', 'sandbox', 'storage', 'top']);
  for (const [name, outcome] of Object.entries(attempts)) {
    expect(`${name}: ${outcome}`).toMatch(/: blocked: /);
  }
  // Nothing moved: the app's address, its frame's sandbox, the portal on show.
  await page.waitForTimeout(1_000);
  expect(page.url()).toBe(`${appUrl()}/`);
  expect(await pageFrame(page, 'Agendar').getAttribute('sandbox')).toContain('allow-scripts');
  expect(await portalTab(page, 'Agendar').isVisible()).toBe(true);
  // The login screen beneath the portal holds no password any more.
  expect(await passwordField(page).inputValue()).toBe('');
});
