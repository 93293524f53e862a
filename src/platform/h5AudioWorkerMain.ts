// The entry of the H5 audio worker file (built by scripts/audioWorker.ts).

import { installAudioWorker, type WorkerScope } from './h5AudioWorker'

installAudioWorker(self as unknown as WorkerScope)
