// The host started in a process of its own (see killable-host.ts): options come
// as JSON in the first argument, the port goes back to the parent once it listens.
import { startHost } from "../../platform/host/host.js";

const host = await startHost(JSON.parse(process.argv[2] ?? "{}"));
process.send?.({ port: host.port });
