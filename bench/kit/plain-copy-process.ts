// The plain copies' two ends, each in a process of its own as the upload's are:
// `receive <dir>` keeps a receiver for each write buffer, `send` sends files.
import { plainReceivers, SENDERS } from "./plain-copy.js";
import { serveApart } from "./apart.js";

const [role, dir] = process.argv.slice(2);
if (role === "receive") {
  const receivers = await plainReceivers(dir);
  serveApart(
    {
      receivers: () => receivers.map((r) => ({ writeBuffer: r.writeBuffer, port: r.port })),
      clear: () => receivers.forEach((r) => r.clear()),
    },
    async () => void (await Promise.all(receivers.map((r) => r.close()))),
  );
} else {
  serveApart({
    copy: async ({ how, port, paths, times }: { how: keyof typeof SENDERS; port: number; paths: string[]; times: number }) => {
      const t0 = performance.now();
      for (let t = 0; t < times; t++) for (const path of paths) await SENDERS[how](port, path);
      return performance.now() - t0;
    },
  });
}
