// The PCM audio worklet, loaded into the capture's audio context by URL. It must stay
// self-contained at run time: the build inlines the processor core into this one script.
import { PcmChunker } from './pcmProcessor';

const PCM_PROCESSOR_NAME = 'soniox-pcm-processor';

class SonioxPCMProcessor extends AudioWorkletProcessor {
  private readonly chunker: PcmChunker;

  constructor(options?: WorkletProcessorOptions) {
    super(options);
    const opts = options?.processorOptions ?? {};
    this.chunker = new PcmChunker(
      { sourceSampleRate: sampleRate, targetSampleRate: opts.targetSampleRate, chunkMs: opts.chunkMs },
      // Transferred, not copied: the processor keeps nothing of a posted chunk.
      (chunk) => this.port.postMessage(chunk, [chunk]),
    );
    this.port.onmessage = (event) => {
      if (event.data === 'flush') this.chunker.flush();
    };
  }

  // Returns true always so the node stays alive with or without connections; writes no output.
  process(inputs: Float32Array[][]): boolean {
    this.chunker.process(inputs[0]);
    return true;
  }
}

registerProcessor(PCM_PROCESSOR_NAME, SonioxPCMProcessor);
