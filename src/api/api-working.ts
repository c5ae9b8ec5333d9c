// Whether a request of the API service runs: the busy stream of the progress bar and of the
// automatic buttons. Apart from the service, so that a screen with buttons (the tutorial) does not
// load the API client to draw them.
import { LastValueStream } from './last-value-stream.ts';

export const apiWorking = new LastValueStream<boolean>(false);
