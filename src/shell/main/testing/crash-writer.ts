// Child process of the crash test: rewrites the store in an endless loop and acknowledges each
// completed write on stdout, until the test kills it.
import fs from 'node:fs';
import { createSecureStorageFile } from '../secure-storage';
import { crashSlotKey, crashSlotValue } from './crash-state';
import { createFakeCipher } from './fake-cipher';

const [folder, firstCounter] = process.argv.slice(2);
if (folder === undefined || firstCounter === undefined) {
  throw new Error('Usage: crash-writer FOLDER FIRST_COUNTER');
}
const store = createSecureStorageFile({ userDataFolder: folder, cipher: createFakeCipher() });
for (let counter = Number(firstCounter); ; counter += 1) {
  store.setValue(crashSlotKey(counter), crashSlotValue(counter));
  fs.writeSync(1, `${counter}\n`);
}
