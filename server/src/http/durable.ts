import type { FastifyInstance } from 'fastify';
import type { CommitLog } from '../db/commitLog';

declare module 'fastify' {
  interface FastifyRequest {
    /** Commits the database had made when the request came. */
    commitsBefore: number;
  }
}

/**
 * A reply that follows a commit, its own or one made while it was under way, goes out once that
 * commit is on disk: nothing is acknowledged that a crash could take back. Installed before any
 * other hook, so that it sees what they write too.
 */
export function repliesAfterCommitsOnDisk(app: FastifyInstance, commits: CommitLog) {
  app.decorateRequest('commitsBefore', 0);
  app.addHook('onRequest', (request, _reply, done) => {
    request.commitsBefore = commits.made;
    done();
  });
  app.addHook('onSend', (request, _reply, payload, done) => {
    const made = commits.made;
    if (made === request.commitsBefore) return done(null, payload);
    commits.onDisk(made).then(
      () => done(null, payload),
      (error: Error) => {
        // the failure's own reply is not held again
        request.commitsBefore = commits.made;
        done(error);
      },
    );
  });
}
