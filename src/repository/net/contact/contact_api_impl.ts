/*
 * Fetches a parent's address book in the client's safe form, leaving the client to fill the parent
 * id into the path, and decodes the answer as a list whose entries must be objects.
 */
import { serviceLocator } from '../../../framework/service_locator';
import { ContactInfo } from '../../../model/contact/contact_info';
import { readList } from '../../../model/json_codec';
import { EnvConfig } from '../../../public/env_config';
import { HttpClient } from '../../../util/http/http_client';
import { ContactApi } from './contact_api';

export class ContactApiImpl extends ContactApi {
  getContactList(parentUid: string): Promise<ContactInfo[]> {
    const base = `${serviceLocator.get(EnvConfig).env.baseUrl ?? ''}/mis-mobile-server`;
    return serviceLocator.get(HttpClient).getAsync('/mobile/kidcall/v1/call/address/:parentUid', {
      baseUrl: base,
      params: { parentUid },
      safe: true,
      jsonParse: (data) => readList(data, 'ContactInfo list', ContactInfo.fromJson),
    });
  }
}
