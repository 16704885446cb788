// The simulated Google and Facebook sign-in: each call is a new simulated person with a random identity,
// recorded so that the book server's Google and Facebook logins accept exactly the identities issued here.
import { randomBytes } from "node:crypto";
import type { Hono } from "hono";
import type { ServerContext } from "../context.ts";

export function simulatedIdentities(sim: Hono, ctx: ServerContext): void {
  const issue = (kind: "google" | "facebook", externalId: string, email: string) =>
    ctx
      .sql("INSERT INTO sim_identities (kind, external_id, email) VALUES (?, ?, ?)")
      .run(kind, externalId, email);

  sim.post("/identity/google", (c) => {
    const email = `g${randomBytes(12).toString("hex")}@sim.quillora.invalid`;
    issue("google", email, email);
    return c.json({ email, displayName: "Google书友", photoURL: "" });
  });

  sim.post("/identity/facebook", (c) => {
    const uid = `fb${randomBytes(16).toString("hex")}`;
    const email = `${uid}@sim.quillora.invalid`;
    issue("facebook", uid, email);
    return c.json({ uid, email, name: "Facebook书友", photo: "" });
  });
}
