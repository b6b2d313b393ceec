import { MASK } from '../../../util/log/log_mask';

/** A JSON body that goes out as it is and shows as a mask in log lines: login bodies carry secrets. */
export class MaskedBody {
  constructor(private readonly body: Readonly<Record<string, unknown>>) {}

  toJson(): Readonly<Record<string, unknown>> {
    return this.body;
  }

  toLogJson(): string {
    return MASK;
  }
}
