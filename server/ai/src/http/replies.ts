import { createFailureReplies, HttpFailure } from '@syntavo/server-common';

/** A failure before any reply was sent: `{"success": false, "message"}` with its status. */
export const sendFailure = createFailureReplies(
  (failure) => ({ success: false, message: failure.message }),
  new HttpFailure(500, 'The service failed to handle the request.'),
);
