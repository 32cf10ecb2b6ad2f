// The parts of the AudioWorkletGlobalScope that the PCM worklet uses; TypeScript's libraries
// describe only the page side of audio worklets.

interface WorkletMessageEvent {
  readonly data: unknown;
}

interface WorkletMessagePort {
  onmessage: ((event: WorkletMessageEvent) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
}

type Transferable = ArrayBuffer;

interface WorkletProcessorOptions {
  numberOfInputs?: number;
  numberOfOutputs?: number;
  processorOptions?: Record<string, unknown>;
}

declare class AudioWorkletProcessor {
  constructor(options?: WorkletProcessorOptions);
  readonly port: WorkletMessagePort;
}

interface AudioWorkletProcessorConstructor {
  new (options?: WorkletProcessorOptions): AudioWorkletProcessor & {
    process(inputs: Float32Array[][], outputs: Float32Array[][], parameters: Record<string, Float32Array>): boolean;
  };
}

declare function registerProcessor(name: string, processorCtor: AudioWorkletProcessorConstructor): void;

/** The audio context's sample rate. */
declare const sampleRate: number;
