// Every task the background worker can run. The worker's entry imports this file; start-up loads it when
// the inline road meets a task not registered yet, so that it knows the same tasks. Add a task module here
// when it registers a new task.
import './common/database_util/goods_pack_tasks';
import './platform/worker/json_tasks';
import './provider/address_tasks';
import './provider/answer_tasks';
import './provider/customer/customer_list_tasks';
import './provider/goods/goods_list_tasks';
import './provider/purchase/purchase_tasks';
import './provider/shop/shop_data_tasks';
