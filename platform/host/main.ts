/*
 * Starts one host from the command line, prints its address and storage folder, and runs until an
 * interrupt or terminate signal closes it.
 */
import { startHost } from "./host.js";
import { parseArgs } from "./options.js";

// Starts the stand-in phone: the pages, the bridge, the phone storage and its neighbours.
async function main(): Promise<void> {
  let options;
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (e) {
    console.error(e instanceof Error ? e.message : e);
    // Exit code 2 stands for unusable arguments; a failed start ends with 1.
    process.exit(2);
  }
  const host = await startHost(options);
  console.log(`Phone (${options.platform}) ready: open ${host.url}/index.html`);
  console.log(`Phone storage: ${host.storage.rootDir}`);
  const stop = async () => {
    await host.close();
    process.exit(0);
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
