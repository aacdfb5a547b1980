/*
 * Runs the catalogue command on the data folder of a live server and checks through the API that
 * imports and removals show at once, that refused ones change nothing, and that purchase requests
 * outlive their painting. The command tests share one server and build on each other: the first
 * import adds the example, later ones update it by its ids or add marked copies, and
 * `--remove-seed` expects exactly what those left. Where a test needs the refusal itself, it calls
 * `CatalogueImportService` in this process. The manifest reader tests need no server state.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { PNG } from 'pngjs';

import { CatalogueEdits } from '../src/catalogue/catalogueEdits';
import { CatalogueImportService, type PictureMaker } from '../src/catalogue/catalogueImportService';
import { JsonTextError, parseLinedJson } from '../src/catalogue/linedJson';
import { ManifestRefused, type ManifestProblem } from '../src/catalogue/manifest';
import { MediaStore } from '../src/media/mediaStore';
import { PicturePool } from '../src/media/picturePool';
import { staffUser, verifiedCustomer } from './support/accounts';
import { Api, assertOk, assertRefused } from './support/api';
import { jpegBytes, pictureSize } from './support/pictures';
import { purchaseBody } from './support/purchases';
import { runTool } from './support/tools';
import { removeDataDir, startTestServer, tempDataDir, type TestServer } from './support/testServer';

const EXAMPLE = path.join(__dirname, '..', 'examples', 'catalogue');

const runCatalogue = (dataDir: string, args: string[]) => runTool('catalogue', dataDir, args);

/** A copy of the example folder whose manifest `edit` rewrites. */
function exampleCopy(edit: (text: string) => string = (text) => text): string {
  // The copy sits in a folder named `catalogue` inside a fresh temporary one, so callers clean up
  // with `path.dirname(folder)`. Removing `folder` alone would leave the outer one behind.
  const folder = path.join(tempDataDir(), 'catalogue');
  fs.cpSync(EXAMPLE, folder, { recursive: true });
  const manifest = path.join(folder, 'catalogue.json');
  // The manifest is edited as text, not as parsed JSON, so an edit can break the syntax and the
  // line numbers stay those of the file.
  fs.writeFileSync(manifest, edit(fs.readFileSync(manifest, 'utf8')));
  return folder;
}

/** The line of the manifest text on which `needle` stands (once), or its `nth` occurrence. */
function lineOf(text: string, needle: string, nth?: number): number {
  let at = text.indexOf(needle);
  // Without `nth` the text must stand exactly once, or the expected line could belong to another
  // entry.
  if (nth === undefined) assert.ok(at >= 0 && text.indexOf(needle, at + 1) < 0, `"${needle}" is not in the manifest once`);
  for (let n = 1; n < (nth ?? 1); n += 1) at = text.indexOf(needle, at + 1);
  assert.ok(at >= 0, `"${needle}" is not in the manifest`);
  return text.slice(0, at).split('\n').length;
}

/** The column of the manifest text just after `needle`, on its line. */
function columnAfter(text: string, needle: string): number {
  const line = text.split('\n')[lineOf(text, needle) - 1];
  // Columns count from 1. Text found at index 4 with length 3 fills columns 5 to 7, and 4 + 3 + 1
  // gives 8, the column after it.
  return line.indexOf(needle) + needle.length + 1;
}

/** The example with ids and names of its own: every id ends in "-mark", every name and title in " mark". */
const variant = (mark: string) => (text: string) =>
  text
    .replace(/"(id|artist|topic)": "([a-z-]+)"/g, `"$1": "$2-${mark}"`)
    .replace(/"(name|title)": "([^"]+)"/g, `"$1": "$2 ${mark}"`);

/** Every file under the data folder's picture folders. */
function pictureFiles(dataDir: string): string[] {
  // Gives sorted paths without contents, so comparing two lists shows files added, removed or
  // renamed. The filter takes whatever starts with `media` at the top of the data folder.
  return fs
    .readdirSync(dataDir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.startsWith('media') && fs.statSync(path.join(dataDir, name)).isFile())
    .sort();
}

let server: TestServer;
let api: Api;

before(async () => {
  server = await startTestServer();
  api = new Api(server.url);
});
after(async () => {
  await server.close();
  removeDataDir(server.dataDir);
});

type Art = { art_id: string; art_title: string; art_image: string; image_ratio: number };
type Group = { artist_name?: string; topic_name?: string; arts: Art[] };

const artistGroups = async (): Promise<Group[]> => (await api.get('api/artsbyartists')).body.result;
const topicGroups = async (): Promise<Group[]> => (await api.get('api/artsbytopics')).body.result;
/**
 * Asks the server afresh on each call, so a result taken before an import can be compared with one
 * taken after. Undefined means that no listed painting has the title; of two with the same title
 * the first is returned.
 */
const paintingTitled = async (title: string): Promise<Art | undefined> =>
  (await artistGroups()).flatMap((group) => group.arts).find((art) => art.art_title === title);

describe('npm run catalogue -- import', () => {
  it('adds the example folder: the running server answers with its artists, topics and paintings from its next request, pictures and versions included', async () => {
    const before = await artistGroups();
    const run = await runCatalogue(server.dataDir, ['import', EXAMPLE]);
    assert.equal(run.code, 0, run.stderr);
    // Two artists and three paintings, with a picture each, account for the 5 pictures.
    assert.match(run.stdout, /artists 2 added, 0 updated, 0 unchanged; topics 2 added, 0 updated, 0 unchanged; paintings 3 added, 0 updated, 0 unchanged; 5 pictures written/);

    const artists = await artistGroups();
    assert.deepEqual(artists.slice(0, before.length).map((group) => group.artist_name), before.map((group) => group.artist_name));
    assert.deepEqual(
      artists.slice(before.length).map((group) => [group.artist_name, group.arts.map((art) => art.art_title)]),
      [
        ['Noor Basri', ['Evening over the Souk', 'Date Palms at Noon']],
        ['Tomás Ferreira', ['Tide Lines']],
      ],
    );
    const topics = (await topicGroups()).map((group) => group.topic_name);
    assert.deepEqual(topics.slice(-2), ['Towns and Markets', 'Coast']);
    const found = (await api.get('api/artsbySearch', { lang: 'en', key: 'souk' })).body.result.map((art: Art) => art.art_title);
    assert.deepEqual(found, ['Evening over the Souk']);

    const tide = (await paintingTitled('Tide Lines'))!;
    assert.equal(tide.image_ratio, 320 / 240);
    const detail = (await api.get('api/artdetails', { art_id: tide.art_id, lang: 'en' })).body.result.art;
    assert.deepEqual(
      [detail.art_size, detail.art_description, detail.art_details, detail.art_price, detail.art_price_currency, detail.artist.artist_name],
      ['80 × 60 cm', 'The shore at low tide, laid out in blocks of sand, water and sky.', 'Acrylic on board, 2024', 2500, 'AED', 'Tomás Ferreira'],
    );
    // The one view is the detail request just above.
    assert.deepEqual([detail.art_likes, detail.art_dislikes, detail.art_views], [0, 0, 1]);
    const full = await fetch(tide.art_image);
    // At its plain address a picture is served byte for byte as it was in the folder; `?w=` asks
    // for a smaller version.
    assert.deepEqual(Buffer.from(await full.arrayBuffer()), fs.readFileSync(path.join(EXAMPLE, 'pictures', 'tide-lines.png')));
    const small = await fetch(`${tide.art_image}?w=141`);
    assert.equal(small.headers.get('content-type'), 'image/png');
    assert.deepEqual([PNG.sync.read(Buffer.from(await small.arrayBuffer())).width], [141]);

    // Importing the same folder again finds everything unchanged and writes no picture, so a run
    // may be repeated.
    const again = await runCatalogue(server.dataDir, ['import', EXAMPLE]);
    assert.match(again.stdout, /artists 0 added, 0 updated, 2 unchanged; topics 0 added, 0 updated, 2 unchanged; paintings 0 added, 0 updated, 3 unchanged; 0 pictures written/);
  });

  it("updates by the manifest's ids: the painting keeps its id, a new picture gets a new address and the old file goes", async () => {
    assertOk(await api.get('api/artsbyartists'));
    const souk = (await paintingTitled('Evening over the Souk'))!;
    const palms = (await paintingTitled('Date Palms at Noon'))!;
    // Two paintings change: the souk in price and picture, the palms in title only. That is the `2
    // updated` and `1 picture written` of the output.
    const folder = exampleCopy((text) => text.replace('"price": 4200', '"price": 3900').replace('Date Palms at Noon', 'Palms at Noon'));
    // The new picture keeps its file name, so nothing in the manifest tells that it changed.
    fs.writeFileSync(path.join(folder, 'pictures', 'evening-over-the-souk.jpg'), await jpegBytes(300, 200));
    try {
      const run = await runCatalogue(server.dataDir, ['import', folder]);
      assert.equal(run.code, 0, run.stderr);
      assert.match(run.stdout, /paintings 0 added, 2 updated, 1 unchanged; 1 picture written/);
      const newSouk = (await paintingTitled('Evening over the Souk'))!;
      assert.equal(newSouk.art_id, souk.art_id);
      assert.notEqual(newSouk.art_image, souk.art_image);
      assert.equal(newSouk.image_ratio, 1.5);
      assert.equal((await fetch(souk.art_image)).status, 404, 'the replaced picture is still served');
      assert.equal((await api.get('api/artdetails', { art_id: souk.art_id, lang: 'en' })).body.result.art.art_price, 3900);
      const newPalms = (await paintingTitled('Palms at Noon'))!;
      // A new title alone leaves the id and the picture's address as they were.
      assert.deepEqual([newPalms.art_id, newPalms.art_image], [palms.art_id, palms.art_image]);
    } finally {
      removeDataDir(path.dirname(folder));
    }
  });

  it('stores the ratio a picture is shown at: a photograph turned by its EXIF orientation is as tall as its versions', async () => {
    const folder = exampleCopy();
    // 300 × 200 as stored, shown turned a quarter: 200 wide, 300 high.
    fs.writeFileSync(path.join(folder, 'pictures', 'evening-over-the-souk.jpg'), await jpegBytes(300, 200, 6));
    try {
      const run = await runCatalogue(server.dataDir, ['import', folder]);
      assert.equal(run.code, 0, run.stderr);
      const souk = (await paintingTitled('Evening over the Souk'))!;
      assert.equal(souk.image_ratio, 200 / 300);
      const small = await fetch(`${souk.art_image}?w=141`);
      assert.equal(small.headers.get('content-type'), 'image/jpeg');
      // 141 bounds the longer side, here the height: 141 × 200 / 300 gives a width of 94. For the
      // wider-than-high picture of the first test the same request gave a width of 141.
      assert.deepEqual(await pictureSize(Buffer.from(await small.arrayBuffer())), { width: 94, height: 141 });
    } finally {
      removeDataDir(path.dirname(folder));
    }
  });

  it('refuses a bad manifest, naming the line and field at fault, and changes nothing', async (t) => {
    const needle = lineOf;
    // `problems` works out the expected lines from the edited text, so the cases survive changes
    // in the example's layout. Each entry holds the line, the field and a pattern for the message,
    // in the order the refusal must list them.
    const cases: { label: string; edit: (text: string) => string; problems: (text: string) => [number, string, RegExp][] }[] = [
      {
        label: 'a price in quotes',
        edit: (text) => text.replace('"price": 2500', '"price": "2500"'),
        problems: (text) => [[needle(text, '"price": "2500"'), 'paintings[2].price', /must be a whole number/]],
      },
      {
        label: 'a missing title and an unknown field',
        // One misspelled key makes two faults. The missing title has no line of its own and is
        // reported at the start of its object, one line above the `id`; the unknown field is
        // reported where it stands.
        edit: (text) => text.replace('"title": "Tide Lines"', '"titel": "Tide Lines"'),
        problems: (text) => [
          [needle(text, '"id": "tide-lines"') - 1, 'paintings[2].title', /is missing/],
          [needle(text, '"titel"'), 'paintings[2].titel', /is not a field/],
        ],
      },
      {
        label: 'an artist that is nowhere',
        edit: (text) => text.replace('"artist": "tomas-ferreira"', '"artist": "tomas-ferriera"'),
        problems: (text) => [[needle(text, 'tomas-ferriera'), 'paintings[2].artist', /names no artist .*"tomas-ferriera"/]],
      },
      {
        label: 'an id given twice',
        edit: (text) => text.replace('"id": "date-palms-at-noon"', '"id": "evening-over-the-souk"'),
        // Both entries now carry this id; the second is the one at fault, hence occurrence 2.
        problems: (text) => [[needle(text, '"id": "evening-over-the-souk"', 2), 'paintings[1].id', /given to paintings\[0\] already/]],
      },
      {
        label: 'a picture that is not there',
        edit: (text) => text.replace('pictures/tide-lines.png', 'pictures/tide-lines.jpg'),
        problems: (text) => [[needle(text, 'tide-lines.jpg'), 'paintings[2].picture', /names no file: pictures\/tide-lines\.jpg/]],
      },
      {
        label: 'files that are no pictures',
        // Both fields now name the manifest itself. It exists inside the folder, so it gets past
        // the checks on path and presence and is refused for not being a picture.
        edit: (text) => text.replace('pictures/artist-noor-basri.jpg', 'catalogue.json').replace('pictures/tide-lines.png', 'catalogue.json'),
        problems: (text) => [
          [needle(text, '"picture": "catalogue.json"', 1), 'artists[0].picture', /catalogue\.json is not a JPEG, PNG or WebP picture/],
          [needle(text, '"picture": "catalogue.json"', 2), 'paintings[2].picture', /catalogue\.json is not a JPEG, PNG or WebP picture/],
        ],
      },
      {
        label: 'a picture outside the folder',
        // The sibling's name begins with the folder's own, `catalogue`, so a check that only
        // compared the start of the two paths would let it through.
        edit: (text) => text.replace('pictures/tide-lines.png', '../catalogue-2/pictures/tide-lines.png'),
        problems: (text) => [[needle(text, '../catalogue-2'), 'paintings[2].picture', /must be a path inside the folder/]],
      },
      {
        label: 'a comma before "}"',
        edit: (text) => text.replace('"name": "Coast" }', '"name": "Coast", }'),
        // A syntax fault has no field path, so its place is given as a column: here that of the
        // `}` after the extra comma.
        problems: (text) => [[needle(text, '"Coast", }'), `column ${columnAfter(text, '"Coast", ')}`, /no comma before "}"/]],
      },
      {
        label: 'a field given twice',
        edit: (text) => text.replace('"currency": "AED",\n      "picture": "pictures/tide', '"currency": "AED",\n      "currency": "EUR",\n      "picture": "pictures/tide'),
        // The fault is placed just after the repeated key: from the column after `"currency":
        // "EUR"` the 7 characters of `: "EUR"` are taken off.
        problems: (text) => [[needle(text, '"EUR"'), `column ${columnAfter(text, '"currency": "EUR"') - ': "EUR"'.length}`, /"currency" is given twice in this object \(first on line \d+\)/]],
      },
    ];
    const pictures = new PicturePool({ processes: 2, queue: 2, timeoutMs: 10_000 });
    t.after(() => pictures.close());
    const service = new CatalogueImportService(
      { settings: server.settings, media: new MediaStore(server.dataDir) },
      new CatalogueEdits(server.db, server.clock),
      pictures,
    );
    const catalogueBefore = JSON.stringify([await artistGroups(), await topicGroups()]);
    const filesBefore = pictureFiles(server.dataDir);
    for (const { label, edit, problems } of cases) {
      // Each bad manifest also gets two good changes, a new artist name and a new price. If part
      // of a refused import were applied, the comparison after the loop would show it.
      const folder = exampleCopy((text) => edit(text).replace('Noor Basri', 'Noor Basri-Haddad').replace('"price": 3100', '"price": 3300'));
      try {
        const text = fs.readFileSync(path.join(folder, 'catalogue.json'), 'utf8');
        // Both handlers go to one `then`, so the failure raised by the first is not caught by the
        // second and taken for the refusal.
        const refusal = await service.importFolder(folder).then(
          () => assert.fail(`${label}: the manifest was taken`),
          (error: unknown) => error,
        );
        assert.ok(refusal instanceof ManifestRefused, `${label}: ${String(refusal)}`);
        const found = refusal.problems.map((problem: ManifestProblem) => [problem.line, problem.field, problem.message]);
        const expected = problems(text);
        assert.deepEqual(found.map(([line, field]) => [line, field]), expected.map(([line, field]) => [line, field]), label);
        expected.forEach(([, , message], n) => assert.match(String(found[n][2]), message, label));
      } finally {
        removeDataDir(path.dirname(folder));
      }
    }
    assert.equal(JSON.stringify([await artistGroups(), await topicGroups()]), catalogueBefore, 'the catalogue changed');
    assert.deepEqual(pictureFiles(server.dataDir), filesBefore, 'picture files were written or removed');

    // The command says the same, a line each, and that nothing changed.
    const folder = exampleCopy((text) => text.replace('"price": 2500', '"price": -1'));
    try {
      const run = await runCatalogue(server.dataDir, ['import', folder]);
      assert.equal(run.code, 1);
      const line = lineOf(fs.readFileSync(path.join(folder, 'catalogue.json'), 'utf8'), '"price": -1');
      assert.match(run.stderr, new RegExp(`^catalogue\\.json:${line}: paintings\\[2\\]\\.price: must be a whole number from 0 to \\d+, without quotes\\nNothing was changed\\.\\n$`));
    } finally {
      removeDataDir(path.dirname(folder));
    }
  });

  it('removes the pictures it wrote, and writes no row, when a picture fails while its versions are made', async () => {
    const failing: PictureMaker = {
      // Only PNG pictures time out, so of the example's paintings just the one with
      // `tide-lines.png` is at fault.
      smallVersions: async (job) => (job.format === 'png' ? { kind: 'timed-out' } : { kind: 'made', versions: [] }),
    };
    const service = new CatalogueImportService(
      { settings: { ...server.settings, pictureWorkers: 1 }, media: new MediaStore(server.dataDir) },
      new CatalogueEdits(server.db, server.clock),
      failing,
    );
    // Marked ids make every entry new, so there are pictures for the import to write and then take
    // back.
    const folder = exampleCopy(variant('2'));
    const filesBefore = pictureFiles(server.dataDir);
    const catalogueBefore = JSON.stringify(await artistGroups());
    try {
      await assert.rejects(service.importFolder(folder), (error: unknown) => {
        assert.ok(error instanceof ManifestRefused);
        assert.deepEqual(
          error.problems.map((problem) => [problem.field, problem.message]),
          [['paintings[2].picture', 'tide-lines.png took too long to read (PICTURE_TIMEOUT_MS)']],
        );
        return true;
      });
      assert.deepEqual(pictureFiles(server.dataDir), filesBefore);
      assert.equal(JSON.stringify(await artistGroups()), catalogueBefore);
    } finally {
      removeDataDir(path.dirname(folder));
    }
  });
});

describe('npm run catalogue -- --remove', () => {
  it('takes a painting out of the lists, the search and its page; its purchase requests stay, with its title and picture, and go on through their statuses', async () => {
    const customer = await verifiedCustomer(api);
    const staff = await staffUser(api);
    const folder = exampleCopy(variant('3'));
    try {
      // The folder can go once the import is done, since the server's data folder has its own
      // copies of the pictures.
      assert.equal((await runCatalogue(server.dataDir, ['import', folder])).code, 0);
    } finally {
      removeDataDir(path.dirname(folder));
    }
    const tide = (await paintingTitled('Tide Lines 3'))!;
    // Ordered before the removal, so that there is a purchase request that has to outlive it.
    const order = await customer.api.post('api/addorder', purchaseBody(customer, tide.art_id, { offer_message: 'For the hall' }));
    assertOk(order);

    const run = await runCatalogue(server.dataDir, ['--remove', 'tide-lines-3']);
    assert.equal(run.code, 0, run.stderr);
    assert.match(run.stdout, /^Took 1 painting out of the catalogue: "Tide Lines 3" \([a-z0-9]{26}\); their purchase requests stay\n$/);

    assert.equal(await paintingTitled('Tide Lines 3'), undefined);
    assert.ok(!(await artistGroups()).some((group) => group.artist_name === 'Tomás Ferreira 3'), 'an artist with no painting left is listed');
    assert.ok(!(await topicGroups()).some((group) => group.topic_name === 'Coast 3'), 'a topic with no painting left is listed');
    assert.deepEqual((await api.get('api/artsbySearch', { lang: 'en', key: 'Tide Lines 3' })).body.result, []);
    assertRefused(await api.get('api/artdetails', { art_id: tide.art_id, lang: 'en' }), 404);
    assertRefused(
      await customer.api.post('api/addoffer', purchaseBody(customer, tide.art_id, { offer_message: 'Still for sale?', offer_price: '2000' })),
      404,
    );

    const mine = (await customer.api.get('api/getmyoffers', { user_id: customer.user.user_id })).body.result;
    assert.deepEqual(
      mine.map((offer: Record<string, unknown>) => [offer.offer_id, offer.art_title, offer.art_image, offer.art_price]),
      [[order.body.result.offer_id, 'Tide Lines 3', tide.art_image, 2500]],
    );
    // The file has to stay while the request shows it, unlike the replaced picture in the update
    // test, whose old address answers 404.
    assert.equal((await fetch(tide.art_image)).status, 200, "the request's picture");
    const staffList = (await staff.api.get('api/getalloffers', { lang: 'en', status: '1' })).body.result;
    assert.ok(staffList.some((offer: Record<string, unknown>) => offer.offer_id === order.body.result.offer_id && offer.art_title === 'Tide Lines 3'));
    for (const status of [2, 3]) {
      assertOk(await staff.api.post('api/updateoffer', { offer_id: order.body.result.offer_id, offer_status: status, updated_by: staff.user.user_id }));
    }

    // Listed again in a manifest, it is back, with its artist and topic.
    const back = exampleCopy(variant('3'));
    try {
      const again = await runCatalogue(server.dataDir, ['import', back]);
      // A returning painting counts as updated, not added, and keeps its old `art_id`.
      assert.match(again.stdout, /paintings 0 added, 1 updated, 2 unchanged \(1 of them back in the catalogue\)/);
      assert.equal((await paintingTitled('Tide Lines 3'))?.art_id, tide.art_id);
    } finally {
      removeDataDir(path.dirname(back));
    }
  });

  it("takes paintings out by the app's art_id too, and refuses, taking none out, when one id names no painting in the catalogue", async () => {
    const [first, second] = (await artistGroups())[0].arts;
    // One good id beside a bad one: the first painting is still listed afterwards, so a removal
    // takes out all it names or none.
    const refused = await runCatalogue(server.dataDir, ['--remove', first.art_id, '--remove', 'no-such-painting']);
    assert.equal(refused.code, 1);
    assert.match(refused.stderr, /^Nothing was changed: no painting in the catalogue has the id "no-such-painting"\n$/);
    assert.ok(await paintingTitled(first.art_title));

    const run = await runCatalogue(server.dataDir, ['--remove', first.art_id, '--remove', second.art_id]);
    assert.equal(run.code, 0, run.stderr);
    assert.match(run.stdout, /^Took 2 paintings out/);
    const left = (await artistGroups()).flatMap((group) => group.arts).map((art) => art.art_id);
    assert.ok(!left.includes(first.art_id) && !left.includes(second.art_id));
    // A painting already out counts as unknown, so removing it again is refused too.
    const twice = await runCatalogue(server.dataDir, ['--remove', first.art_id]);
    assert.match(twice.stderr, /no painting in the catalogue has the id/);
  });

  it('--remove-seed takes out every painting the seed put in and leaves those of manifests', async () => {
    const run = await runCatalogue(server.dataDir, ['--remove-seed']);
    assert.equal(run.code, 0, run.stderr);
    assert.match(run.stdout, /^Took \d+ paintings? out of the catalogue/);
    // What stays comes from the earlier tests: the example, and its copy marked 3, whose removed
    // painting was put back. The copy marked 2 is absent because its import was refused.
    assert.deepEqual(
      (await artistGroups()).map((group) => group.artist_name),
      ['Noor Basri', 'Tomás Ferreira', 'Noor Basri 3', 'Tomás Ferreira 3'],
      'the artists left on Home',
    );
  });

  it('answers a wrong command with its usage', async () => {
    // In turn: no command, no folder, no id, an extra word after the id, and an unknown command.
    // Exit code 2 means wrong usage, while a refused import or removal ends with 1.
    for (const args of [[], ['import'], ['--remove'], ['--remove', 'a', 'b'], ['export', EXAMPLE]]) {
      const run = await runCatalogue(server.dataDir, args);
      assert.equal(run.code, 2, args.join(' '));
      assert.match(run.stderr, /^Usage:\n {2}npm run catalogue -- import DIR/, args.join(' '));
    }
  });
});

describe('the manifest reader', () => {
  it('reads what JSON.parse reads, alike, and refuses what it refuses', () => {
    // Covers spots where readers easily differ: exponents, escapes, a surrogate pair, a byte order
    // mark, `__proto__` as an ordinary key, and negative zero.
    const valid = [
      '{"a": [1, -2.5e3, 0.125, 1E-2, true, false, null], "b": {"c": {}}, "d": []}',
      '"\\u00e9\\ud83c\\udfa8 \\" \\\\ \\/ \\b\\f\\n\\r\\t"',
      '\uFEFF {"é": "Tomás", "__proto__": {"x": 1}}\r\n',
      '[[[]], [{}], "", 0, -0]',
    ];
    // `JSON.parse` refuses a leading byte order mark, so it is taken off for that side only.
    for (const text of valid) assert.deepEqual(parseLinedJson(text).value, JSON.parse(text.replace(/^\uFEFF/, '')), text);
    const invalid = ['', '{', '[1,]', '{"a": 1,}', "{'a': 1}", '[01]', '[+1]', '[1.]', '[.5]', '[NaN]', '"a\nb"', '"\\x41"', '{"a" 1}', '[1] [2]', 'nul'];
    for (const text of invalid) {
      // First makes sure that the sample is invalid JSON at all, so the reader is not held to a
      // stricter rule than `JSON.parse`.
      assert.throws(() => JSON.parse(text), text);
      assert.throws(() => parseLinedJson(text), JsonTextError, text);
    }
  });

  it('tells the line of every member and item, and the line and column of a fault', () => {
    const { value, lineOf } = parseLinedJson('{\n  "list": [\n    {"a": 1},\n\n    {"b":\n      2}\n  ]\n}');
    const list = (value as { list: object[] }).list;
    assert.deepEqual([lineOf(value as object, 'list'), lineOf(list, 0), lineOf(list, 1), lineOf(list[1], 'b')], [2, 3, 5, 5]);
    assert.throws(
      () => parseLinedJson('{\n  "a": 1,\n  "a": 2\n}'),
      (error: unknown) => error instanceof JsonTextError && error.line === 3 && error.column === 6 && /first on line 2/.test(error.message),
    );
  });
});
