export { checkedDocumentId } from '../../custom_code/logic/document_id';
