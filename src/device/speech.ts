// Text-to-speech.

export interface SpeechOptions {
  language: string;
  rate: number;
  pitch: number;
  volume: number;
  /** Whether `speak` settles only once the text has been spoken. */
  awaitCompletion: boolean;
}

export interface SpeechService {
  setUp(options: SpeechOptions): Promise<void>;
  speak(text: string): Promise<void>;
  /** Stops what is being spoken and drops what is queued. */
  stop(): Promise<void>;
}

/** Records the options, each text spoken and each stop. */
export function fakeSpeech(): SpeechService & {
  spoken: string[];
  stops: number;
  options: SpeechOptions | null;
  /** When set, every call fails. */
  broken: boolean;
} {
  const fake = {
    spoken: [] as string[],
    stops: 0,
    options: null as SpeechOptions | null,
    broken: false,
    async setUp(o: SpeechOptions) {
      if (fake.broken) throw new Error('no speech engine');
      fake.options = o;
    },
    async speak(text: string) {
      if (fake.broken) throw new Error('no speech engine');
      fake.spoken.push(text);
    },
    async stop() {
      if (fake.broken) throw new Error('no speech engine');
      fake.stops += 1;
    },
  };
  return fake;
}
