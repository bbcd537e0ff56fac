export { checkedDocumentId } from '../../rules/document_id';
