import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { HttpRequest, type Query, ReplyDecodeError } from '../../../core/http';
import { ScrollPageInfo } from '../../../core/paging/page-info';
import { type HttpMessageModel, httpMessageReader, type ZnxReadParam } from '../models/message-model';

// The signed-in user's in-app messages: one cursor page of a message type, and the read mark
// of one message. Lists never toast; the read mark gets the client's toast for a failed PUT.

export class MessageService {
  async getMessageListByType(query: Query): Promise<ScrollPageInfo<HttpMessageModel>> {
    const v = await HttpRequest.instance.get(`${appInfoManager.getProUUri()}/znx/list`, { queryParameters: query });
    return ScrollPageInfo.fromJson(v, httpMessageReader.req());
  }

  async readMessage(param: ZnxReadParam): Promise<boolean> {
    const v = await HttpRequest.instance.put({ id: param.id }, `${appInfoManager.getProUUri()}/znx/read`);
    if (typeof v !== 'boolean') throw new ReplyDecodeError('expected a boolean');
    return v;
  }
}
