// The server's answer to the registration address check.
import { defineRecord, opt } from '../json_reader';

export class VerifyModel extends defineRecord('VerifyModel', {
  /** True: address, apartment number and home code were accepted; absent does not pass. */
  verify: opt.flag('verify'),
  /** False: the apartment number was not accepted. */
  apartment: opt.flag('apartment'),
  address: opt.flag('address'),
}) {}
