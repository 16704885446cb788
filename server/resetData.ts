// `npm run reset-data`: removes the database in the data folder and builds a fresh one with the sample library.
import { rmSync } from "node:fs";
import { join } from "node:path";
import { createApp } from "./app.ts";
import { defaultDataDir } from "./config.ts";
import { databaseFile } from "./db/open.ts";

const dataDir = defaultDataDir();
for (const suffix of ["", "-wal", "-shm"]) rmSync(join(dataDir, `${databaseFile}${suffix}`), { force: true });
await createApp({ dataDir, serveClient: false }).close();
console.log(`Fresh sample data in ${dataDir}`);
